import { SvgIcon } from './svg_icon';
import { closeOutline } from 'ionicons/icons';
import { assetUrl, trans } from '../../helper/app_translation';
import { primaryColor } from '../../helper/colors';
import { showDialog, useDialogClose } from './dialog_host';
import { SafeHtml } from './safe_html';

export interface HtmlMessageOptions {
  /** A picture of the app's assets shown above the message. */
  image: string;
  /** The message; server HTML is sanitised, our own text is shown as text. */
  message: unknown;
  html: boolean;
  label: string;
  testId: string;
}

function HtmlMessageBody({ image, message, html, testId }: HtmlMessageOptions) {
  const close = useDialogClose();
  return (
    <div className="kit-dialog-card kit-html-message" data-testid={testId}>
      <div className="kit-dialog-row-start">
        <button
          type="button"
          className="kit-close-button"
          aria-label={trans('L_closeDialog')}
          onClick={() => close()}
        >
          <SvgIcon aria-hidden="true" icon={closeOutline} style={{ fontSize: 24, color: 'black' }} />
        </button>
      </div>
      <img className="kit-html-message-img" src={assetUrl(image)} alt="" />
      {html ? (
        <SafeHtml html={message} className="kit-html-message-text" />
      ) : (
        <p className="kit-html-message-text">{String(message)}</p>
      )}
      <div className="kit-center">
        <button
          type="button"
          className="kit-text-button"
          style={{ color: primaryColor }}
          onClick={() => close()}
        >
          {trans('L_ok')}
        </button>
      </div>
    </div>
  );
}

/** A dialog with a close icon, a picture, a message and an OK button; a tap beside it closes it. */
export function showHtmlMessage(options: HtmlMessageOptions): Promise<unknown> {
  return showDialog(() => <HtmlMessageBody {...options} />, { label: options.label });
}

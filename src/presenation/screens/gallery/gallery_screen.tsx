/*
 * Lays out the shared widgets on one page, in titled sections, so each can be seen and tried by
 * hand or by a test. One state object holds the values the samples work on, such as text
 * controllers, counters and the last answer. Buttons and dialogs write into it, and the observer
 * component renders the page again, so the effect of a tap can be read from a small text element
 * with a test id starting with g-.
 */
import { add, remove, eyeOutline, search as searchIcon } from 'ionicons/icons';
import { SvgIcon } from '../../widgets/svg_icon';
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { trans } from '../../../helper/app_translation';
import * as colors from '../../../helper/colors';
import { getFormattedDate } from '../../../helper/date_formats';
import { numberFormat, numberFormatDecimal } from '../../../helper/formats';
import { useScreenState } from '../../widgets/use_screen_state';
import {
  CloseAppAlertDialogs,
  customAlertDialog,
  customAlertDialogOneButton,
  dialoglogin,
  LogOutAlertDialogs,
  showcheckDialog,
} from '../../widgets/alert_dialogs';
import { ButtonAddRemov, CustomButton, CustomButtonWidget } from '../../widgets/custom_button';
import { CustomProgressBar } from '../../widgets/custom_progress_bar';
import { CustomText } from '../../widgets/custom_text';
import { myDvider, theBorder } from '../../widgets/decorations';
import { showDialog } from '../../widgets/dialog_host';
import { DrawerWidget } from '../../widgets/drawer_widget';
import { Form } from '../../widgets/form';
import {
  CustomCachedNetworkImage,
  CustomCachedNetworkImageSlid,
  PlaceholderimgLogo,
  PlaceholderimgLogoWithoutHeight,
} from '../../widgets/images';
import {
  budgetdrawer,
  cartbudget,
  MyBadge,
  myAppBar,
  notifbudget,
  SliverAppBarDelegate,
} from '../../widgets/my_app_bar';
import { PreviousSearch } from '../../widgets/previous_search';
import { SafeHtml } from '../../widgets/safe_html';
import { Scaffold } from '../../widgets/scaffold';
import { advertisementShimmer, gridTwoColumn } from '../../widgets/shimmer';
import { showToast, ToasNoNet, ToastStates } from '../../../helper/toast_queue';
import { ChecknetScreen, NoContentFuture, RefreshFuture } from '../../widgets/status_views';
import {
  buildUserAddress,
  buildUserDataAddress,
  CustomtTextFormField,
  CustomtTextFormField2,
  CustomtTextFormFieldPassword,
  TextInputType,
} from '../../widgets/text_fields';
import { _GalleryScreenState } from './gallery_state';

// A development page that shows every shared screen part; the texts of its own headings are not translated.

function Section({ title, children }: { title: string; children: ReactNode }) {
  // The title serves both as the visible heading and as the data-section value, so rewording a
  // heading also changes what a selector on that attribute has to look for.
  return (
    <section className="gallery-section" data-section={title} style={{ padding: '12px 12px 20px' }}>
      <h3 style={{ margin: '0 0 10px', fontSize: 15, color: colors.secondaryColor }}>{title}</h3>
      {children}
    </section>
  );
}

function Row({ children }: { children: ReactNode }) {
  // Wrapping lets a long set of samples, such as the dialog buttons, continue on the next line
  // instead of running off a narrow screen.
  return <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center' }}>{children}</div>;
}

/**
 * The label is both the button's text and the end of its test id: toast-two becomes g-toast-two.
 * Labels therefore have to stay distinct across the whole page, and renaming one changes the id
 * too. The explicit button type matters because the validate button sits inside the Form, and a
 * plain button element submits an HTML form around it by default.
 */
function GalleryButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button
      type="button"
      data-testid={`g-${label}`}
      onClick={onPress}
      style={{
        padding: '6px 10px',
        border: '1px solid #ccc',
        borderRadius: 6,
        background: '#fafafa',
        fontSize: 13,
      }}
    >
      {label}
    </button>
  );
}

/**
 * Returns the message to show, or null when the value is accepted. The test is for the empty
 * string alone and does not trim, so a single space passes. The name and phone samples use it; the
 * price sample has no validator, and the password sample brings its own, where 5 characters give a
 * message and 6 give null.
 */
const required = (v: string) => (v === '' ? trans('L_isReq') : null);

export const GalleryScreen = observer(function GalleryScreen() {
  // Handlers below write straight to fields such as steps, retries and obscured, as well as
  // calling answer. The component has to stay an observer to show those changes, since no React
  // state is set here.
  const state = useScreenState(() => new _GalleryScreenState());
  // A plain object rather than a component, made anew in each render and turned into markup by
  // build. Many samples below are likewise called as functions, for example myDvider, cartbudget
  // and PreviousSearch. What they read from the state during the call counts as read by this
  // component, and any hook inside one would belong to it too, so calling such a helper
  // conditionally could break the hook order.
  const header = new SliverAppBarDelegate(
    <div style={{ display: 'flex', height: '100%', alignItems: 'center', gap: 16 }}>
      <span>Tab A</span>
      <span>Tab B</span>
    </div>,
  );

  // Sample values sit on both sides of a boundary where that is useful: the drawer badge gets 9,
  // 10 and 0, and the decimal format gets 1234.5 and 5. Raising checknetKey changes a React key,
  // so ChecknetScreen is thrown away and mounted afresh, repeating whatever it does on mount. Its
  // retry and the one of RefreshFuture add to the same counter, so one tap on each raises it by 2.
  // The previous-search sample and the paragraph under it read the same three controllers, which
  // makes restored values visible at once.
  return (
    <Scaffold
      pageName="GalleryScreen"
      appBar={myAppBar({ title: 'Gallery', showMenu: true })}
      drawer={<DrawerWidget />}
    >
      <div style={{ paddingBottom: 40 }}>
        {header.build()}
        <Section title="Colours and formats">
          <Row>
            {(
              [
                ['primary', colors.primaryColor],
                ['secondary', colors.secondaryColor],
                ['error', colors.kErrorColor],
                ['grey', colors.greyColor],
                ['drawer', colors.menuDrawerIconsColor],
                ['field', colors.fieldBackgroundColorGray],
                ['blue', colors.bluecolor],
              ] as const
            ).map(([name, c]) => (
              <span
                key={name}
                title={name}
                style={{ width: 28, height: 28, borderRadius: 4, background: c }}
              />
            ))}
          </Row>
          <p data-testid="g-formats" dir="ltr">
            {numberFormat.format(1234.5)} · {numberFormatDecimal.format(1234.5)} ·{' '}
            {numberFormatDecimal.format(5)} · {getFormattedDate('2023-05-01 14:05:00')}
          </p>
          {myDvider()}
        </Section>

        <Section title="Badges">
          <Row>
            {cartbudget()}
            {notifbudget()}
            <MyBadge
              label="125"
              icon={searchIcon}
              alignment={{ start: 0, y: 0 }}
              isLabelVisible
              color={colors.secondaryColor}
            />
            <span style={{ width: 50, height: 40 }}>{budgetdrawer(9)}</span>
            <span style={{ width: 50, height: 40 }}>{budgetdrawer(10)}</span>
            <span style={{ width: 50, height: 40 }}>{budgetdrawer(0)}</span>
          </Row>
        </Section>

        <Section title="Toasts">
          <Row>
            <GalleryButton label="toast-success" onPress={() => showToast(ToastStates.SUCCESS, 'Saved')} />
            <GalleryButton
              label="toast-error"
              onPress={() => showToast(ToastStates.ERROR, trans('L_errorConnection'))}
            />
            <GalleryButton
              label="toast-two"
              onPress={() => {
                // Both toasts are requested within one handler, so the browser cannot paint
                // between the two calls and the second arrives before the first has been seen.
                // This tries out how two messages in a row are handled.
                showToast(ToastStates.SUCCESS, 'First');
                showToast(ToastStates.ERROR, 'Second');
              }}
            />
            <GalleryButton label="toast-no-net" onPress={ToasNoNet} />
          </Row>
        </Section>

        <Section title="Dialogs">
          <Row>
            <GalleryButton
              label="dialog-yes-cancel"
              onPress={() =>
                void LogOutAlertDialogs.yesCancelDialog(trans('L_Log_Out'), trans('L_confirmLogOut')).then(
                  (a) => state.answer(`logout:${a}`),
                )
              }
            />
            <GalleryButton
              label="dialog-close-app"
              onPress={() =>
                void CloseAppAlertDialogs.yesCancelDialog(
                  trans('L_closeApp'),
                  trans('L_exitAppMessage'),
                ).then((a) => state.answer(`closeApp:${a}`))
              }
            />
            <GalleryButton
              label="dialog-check"
              onPress={() =>
                showcheckDialog(
                  trans('L_Confirm'),
                  trans('L_sure_remove'),
                  trans('L_yes'),
                  trans('L_no'),
                  (close) => {
                    // This dialog passes a closer to each button's callback, and the callback
                    // calls it before noting the answer. The yes and cancel dialogs above work
                    // differently: they return a promise, and the answer is noted once it settles.
                    close();
                    state.answer('check:first');
                  },
                  (close) => {
                    close();
                    // The texts check:first and check:second tell which of the two callbacks ran,
                    // so swapping them would make the shown answer point to the wrong button.
                    state.answer('check:second');
                  },
                )
              }
            />
            <GalleryButton
              label="dialog-info"
              onPress={() => void showDialog(() => customAlertDialog('<b>not bold</b>'))}
            />
            <GalleryButton
              label="dialog-warning"
              onPress={() =>
                void showDialog(() =>
                  customAlertDialogOneButton(trans('L_haveLoginMessage'), trans('L_ok'), (close) => {
                    // As with the check dialog, the action closes the dialog itself. Leaving this
                    // call out would record the answer without asking the dialog to go away.
                    close();
                    state.answer('warning:action');
                  }),
                )
              }
            />
            <GalleryButton label="dialog-login" onPress={dialoglogin} />
          </Row>
          <p data-testid="g-answer">{state.lastAnswer}</p>
        </Section>

        <Section title="Status views">
          <Row>
            <GalleryButton label="checknet-again" onPress={() => state.checknetKey++} />
            <span data-testid="g-retries">{state.retries}</span>
          </Row>
          <ChecknetScreen key={state.checknetKey} onRetry={() => state.retries++} />
          <NoContentFuture />
          <RefreshFuture onRetry={() => state.retries++} />
          <Row>
            <CustomProgressBar />
            <CustomProgressBar color={colors.secondaryColor} />
          </Row>
        </Section>

        <Section title="Buttons and text">
          <CustomButton
            text={trans('L_addToCart')}
            onPressed={() => state.steps++}
            color={colors.primaryColor}
          />
          <div style={{ height: 8 }} />
          <CustomButton text={trans('L_addToCart')} color={colors.greyColor} fontSize={14} />
          <div style={{ height: 8 }} />
          <CustomButtonWidget
            child={
              <>
                <CustomProgressBar color="white" />
                <CustomText message={trans('L_signIn')} />
              </>
            }
            onPressed={() => state.steps++}
            color={colors.secondaryColor}
          />
          <div style={{ height: 8 }} />
          <Row>
            <ButtonAddRemov icon={remove} label="minus" onTap={() => state.steps--} />
            <CustomText message={state.steps} style={{ fontSize: 16 }} />
            <ButtonAddRemov icon={add} label="plus" onTap={() => state.steps++} />
          </Row>
        </Section>

        <Section title="Images">
          <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 8 }}>
            <div data-testid="g-image-ok" style={{ height: 120 }}>
              <CustomCachedNetworkImage url="/media/logo.svg" topRadius={10} bottomRadius={0} />
            </div>
            <div data-testid="g-image-broken" style={{ height: 120, overflow: 'hidden' }}>
              <CustomCachedNetworkImage url="/media/missing/none.png" topRadius={10} bottomRadius={0} />
            </div>
            <div style={{ height: 100 }}>
              <CustomCachedNetworkImageSlid url="/media/missing/none.png" width={160} />
            </div>
            <div style={{ height: 100 }}>{PlaceholderimgLogoWithoutHeight()}</div>
          </div>
          <div style={{ height: 8 }} />
          {PlaceholderimgLogo()}
        </Section>

        <Section title="Placeholders">
          {advertisementShimmer()}
          {gridTwoColumn()}
        </Section>

        <Section title="Previous search">
          {PreviousSearch(state.search, state.lowPrice, state.highPrice, state.savedSearch)}
          <p data-testid="g-restored" dir="ltr">
            [{state.search.text}] [{state.lowPrice.text}] [{state.highPrice.text}]
          </p>
        </Section>

        <Section title="Text fields">
          <Form controller={state.form}>
            <div style={{ display: 'grid', gap: 10 }}>
              {CustomtTextFormField(state.name, 1, undefined, required, { lable: trans('L_your_name') })}
              {CustomtTextFormField2(state.phone, undefined, TextInputType.phone, required, {
                lable: 'xxx xxx xxx',
                isAutoFoucus: false,
                sufficient: <span dir="ltr">+966</span>,
                // The answer appears in the paragraph of the Dialogs section, further up the page,
                // because all samples share one lastAnswer. A tap here replaces whatever a dialog
                // left there.
                onSufficientPressed: () => state.answer('phone-suffix'),
                testId: 'g-phone',
              })}
              {CustomtTextFormField2(state.price, undefined, TextInputType.number, undefined, {
                lable: trans('L_Price'),
                isAutoFoucus: false,
                sufficient: <SvgIcon aria-hidden="true" icon={searchIcon} />,
                // A separate text from the phone field's keeps the two suffix taps apart, although
                // both fields come from the same helper.
                onSufficientPressed: () => state.answer('price-suffix'),
                testId: 'g-price',
              })}
              {CustomtTextFormFieldPassword(
                state.newPassword,
                state.obscured,
                () => (state.obscured = !state.obscured),
                undefined,
                <SvgIcon
                  aria-hidden="true"
                  icon={eyeOutline}
                  style={{ fontSize: 25, color: colors.secondaryColor }}
                />,
                (v) => (v.length < 6 ? trans('L_enteYourPasswordMorethan6Digits') : null),
              )}
              {buildUserAddress(state.addressTitle)}
              {buildUserDataAddress(state.addressNote)}
              <div style={theBorder()} />
              <GalleryButton
                label="validate"
                onPress={() => (state.formValid = String(state.form.validate()))}
              />
              <span data-testid="g-valid">{state.formValid}</span>
            </div>
          </Form>
        </Section>

        <Section title="Server HTML">
          <SafeHtml html={state.html} tagStyles={{ p: { color: colors.secondaryColor } }} />
        </Section>
      </div>
    </Scaffold>
  );
});

/**
 * The named and the default export are the same component, so either form of import gives the same
 * page.
 */
export default GalleryScreen;

import { AppLauncher } from '@capacitor/app-launcher';
import { isTestBuild } from '../helper/settings';
import { isNative } from './runtime';
import { registerTestHook } from './test_hooks';

const allowedSchemes = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The scheme of a link when it is one the app may hand to the system, else undefined. */
export function launchableScheme(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  return allowedSchemes.has(url.protocol) ? url.protocol : undefined;
}

/** Links handed to the system in the test build, oldest first, instead of leaving the page. */
const openedInTests: string[] = [];
registerTestHook('openUrl', { opened: openedInTests });

/** The links recorded by the test build. */
export function openedLinks(): readonly string[] {
  return openedInTests;
}

function couldNotLaunch(link: string): void {
  console.error(`Could not launch ${link}`);
}

/**
 * Opens a link outside the app (browser, mail, dialler). Only http, https, mailto and tel links are
 * handed on; anything else, and a link the system refuses, is logged and otherwise ignored.
 */
export async function openUrl(link: string): Promise<void> {
  const scheme = launchableScheme(link);
  if (!scheme) {
    couldNotLaunch(link);
    return;
  }
  const url = link.trim();
  if (isTestBuild) {
    openedInTests.push(url);
    return;
  }
  try {
    if (isNative()) {
      const { completed } = await AppLauncher.openUrl({ url });
      if (!completed) couldNotLaunch(link);
    } else if (scheme === 'tel:' || scheme === 'mailto:') {
      window.location.href = url;
    } else {
      // With "noopener" the browser answers null even when the tab opened, so no answer is read here.
      window.open(url, '_blank', 'noopener');
    }
  } catch {
    couldNotLaunch(link);
  }
}

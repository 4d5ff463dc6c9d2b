import { Nav } from '../../navigation/nav';
import { Device } from '../../platform/device';
import { Dialogs } from '../../platform/dialogs';

/**
 * One press of the hardware back button: pop the current stack, or at its root ask whether to
 * leave the app. Before any screen has been shown there is no current stack and nothing happens.
 */
export async function onHardwareBack(
  current: Nav | undefined,
  dialogs: Dialogs,
  device: Device,
): Promise<void> {
  if (!current) return;
  if (await current.canGoBack()) {
    await current.pop();
    return;
  }
  const choice = await dialogs.systemConfirm('關閉 Sorva Marlo？');
  if (choice === 2) device.exitApp();
}

/** The layout heights worked out once at start, in layout pixels, not rounded. */
export function layoutHeights(
  screenHeight: number,
  sizes: { readonly extraSpace: number; readonly goodsBtnH: number; readonly reserveH: number },
): { scrollH: number; scrollSubH: number } {
  const scrollH = (screenHeight * 45) / 100 + sizes.extraSpace;
  return { scrollH, scrollSubH: scrollH - sizes.goodsBtnH - sizes.reserveH - sizes.extraSpace };
}

/**
 * In a browser, the lift of a finger is followed by a click sent to whatever lies under the finger
 * at that moment. After a long press that opened a dialog or a sheet, that is the dialog (a key,
 * its OK, its backdrop). Called from the long press, this cancels the end of that touch, so that no
 * click and no mouse events come of it; what opened takes presses from the next touch on. A mouse's
 * long press needs nothing: its click goes to where both the press and the release landed.
 */

interface TouchEnd {
  touches: { length: number };
  cancelable: boolean;
  preventDefault(): void;
}

interface PointerEnd {
  pointerType: string;
}

interface BrowserWindow {
  addEventListener(type: string, listener: (event: never) => void, capture: boolean): void;
  removeEventListener(type: string, listener: (event: never) => void, capture: boolean): void;
}

let watching = false;

export function keepLiftFromPressing(): void {
  const page = globalThis as unknown as Partial<BrowserWindow>;
  if (watching || typeof page.addEventListener !== 'function') return;
  const win = page as BrowserWindow;
  const stop = () => {
    watching = false;
    win.removeEventListener('touchend', onTouchEnd, true);
    win.removeEventListener('touchcancel', stop, true);
    win.removeEventListener('pointerup', onPointerEnd, true);
    win.removeEventListener('pointercancel', onPointerEnd, true);
  };
  const onTouchEnd = (event: TouchEnd) => {
    // The lift of the last finger on the screen is the one that would click.
    if (event.touches.length > 0) return;
    if (event.cancelable) event.preventDefault();
    stop();
  };
  const onPointerEnd = (event: PointerEnd) => {
    if (event.pointerType !== 'touch') stop();
  };
  watching = true;
  win.addEventListener('touchend', onTouchEnd, true);
  win.addEventListener('touchcancel', stop, true);
  win.addEventListener('pointerup', onPointerEnd, true);
  win.addEventListener('pointercancel', onPointerEnd, true);
}

/**
 * What opens under a finger that is still down after a long press (a dialog, a sheet) must not take
 * that finger's lift as a press. On Android the lift belongs to the touch the long-pressed control
 * holds, and a newly opened window gets no part of it: there is nothing to do. The browser build
 * (long-press-lift.web.ts) cancels the lift's click.
 */
export function keepLiftFromPressing(): void {}

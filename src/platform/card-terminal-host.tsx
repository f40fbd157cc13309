/** Only the browser build draws a stand-in card terminal (card-terminal-host.web.tsx). */
export function CardTerminalHost(): null {
  return null;
}

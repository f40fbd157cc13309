import './url-polyfill';

import { WebSocketServiceClass } from './websocket-service';

/** The application's one hub client. */
const WebSocketService = new WebSocketServiceClass();

export default WebSocketService;

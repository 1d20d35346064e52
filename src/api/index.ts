export { api } from './api';
export { baseQuery, joinUrl } from './baseQuery';
export { createEndpointGroup, type EndpointGroup, type GroupHandler } from './endpointGroup';
export { logJsonLine, logLine, maskSecrets, maskText, type LogChannel } from './logging';
export {
  DUPLICATE_ERROR_MESSAGE,
  errorPageMessage,
  failureStatusMessage,
  isHtmlPage,
  PARSE_FAILURE_MESSAGE,
  SERVER_ERROR_MESSAGE,
} from './responseRules';
export type { ApiEnvelope, ApiRequest, HandlerContext, RequestFailure, VideoItem } from './types';
export { appEventsHandler } from './appEventsHandler';
export { isRecord } from './isRecord';

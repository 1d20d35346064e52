export { api } from './api';
export { baseQuery, joinUrl } from './baseQuery';
export { createEndpointGroup, type EndpointGroup } from './endpointGroup';
export { logJsonLine, logLine, maskSecrets, maskText, type LogChannel } from './logging';
export {
  DUPLICATE_ERROR_MESSAGE,
  errorPageMessage,
  failureStatusMessage,
  isHtmlPage,
  PARSE_FAILURE_MESSAGE,
  SERVER_ERROR_MESSAGE,
} from './responseRules';
export type { ApiRequest, GroupHandler, HandlerContext } from './types';
export { videoItem, type VideoItem } from './videoItem';
export { appEventsHandler } from './appEventsHandler';
export {
  boolean,
  envelope,
  flag,
  isRecord,
  keepsBoolean,
  keepsNumber,
  keepsText,
  list,
  number,
  listOr,
  record,
  scalar,
  text,
  type Decoded,
  type Decoder,
  type Envelope,
  type RecordOf,
} from './decode';
export {
  errorMessage,
  failureBody,
  isNotFound,
  isRequestFailure,
  readFailureBody,
  thrownMessage,
  type FailureBody,
  type FailureKind,
  type RequestFailure,
} from './failure';
export { FAILURE_TEXTS, failureText, type FailureUse } from './failureText';
export { externalVideoId, watchProgress, type WatchProgress } from './watchProgress';
export { screenQueryState, skippedQueryState, type ScreenQueryState } from './screenQueryState';
export { useAfterFirstDraw } from './useAfterFirstDraw';

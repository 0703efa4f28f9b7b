// What the preview's page and its server agree on: where the framed app lives, where the
// events come from, and the one class that the framed app is connected to.

/** The framed app's page; the web app starts in preview mode only there. */
export const PREVIEW_APP_PATH = '/__preview/app';
/** The preview's own page, which frames the app beside the checker's findings. */
export const PREVIEW_PAGE_PATH = '/__preview/';
/** POST: the document is asked for again, as after a change of the file. */
export const PREVIEW_RELOAD_PATH = '/__preview/reload';
/** GET: the request parameters the framed app starts with, as a JSON object. */
export const PREVIEW_START_PATH = '/__preview/start';
/**
 * Server-sent events to the preview's page: "change" when the document changed, "document"
 * after each answer. The page passes each change on to the framed app.
 */
export const PREVIEW_EVENTS_PATH = '/__preview/events';

/** The connection the framed app starts with, as if a student had signed in and chosen it. */
export const PREVIEW_CONNECTION = {
  schoolName: 'preview',
  semel: '1',
  code: '1',
  classId: 1,
  className: 'preview',
  token: 'preview',
  tz: '000000000',
} as const;

/** What the framed app posts to the preview's page about a map of request parameters. */
export const PARAMS_MESSAGE = 'preview-params';

export interface ParamsMessage {
  type: typeof PARAMS_MESSAGE;
  /** Whether these are the start parameters, not an arrow's map. */
  start: boolean;
  /** The map as JSON. */
  map: string;
  /** Why the app refused it, in the words of its trace; absent when it merged it. */
  refused?: string;
}

/** What the preview's page posts to the framed app for each "change" event of its stream. */
export const CHANGE_MESSAGE = 'preview-change';

export interface ChangeMessage {
  type: typeof CHANGE_MESSAGE;
}

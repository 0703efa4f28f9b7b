// The app's one store: static members shared by every screen, the values kept on the device,
// and the start-up sequence. It announces nothing; callers wait for what they started.

import {
  Api,
  ApiConnection,
  documentLengthRefusal,
  mergeRefusal,
  type RequestParamError,
} from './api';
import { Choice } from './choices';
import {
  AppData,
  AuthResponseExt,
  ClassItem,
  FavoriteItem,
  FavoritesCollection,
  SchoolItem,
  type SchoolClass,
} from './entities';
import { JsonObject, parseJson, stringifyJson } from './json';
import { platform } from '../platform';
import { requestLimits } from './settings';
import { type PushValues, SettingsReports } from './settingsReport';
import { addFavoriteItem, readFavorites, removeFavoriteClass } from './storedFavorites';
import { RunStoppedError, StartUpRun } from './startUpRun';
import { StorageKey } from './storageKeys';
import { describeError, markTiming, trace } from './trace';
import { CHOOSE_A_CLASS } from '../texts';

export enum DatabaseStatus {
  initializing = 'initializing',
  notAuthenticated = 'notAuthenticated',
  noSchool = 'noSchool',
  noClass = 'noClass',
  dataReady = 'dataReady',
  error = 'error',
}

/** Told of a map given to `setRequestParams`: the refusal, or undefined when it was merged. */
export type RequestParamsObserver = (
  params: JsonObject,
  refusal: RequestParamError | undefined,
) => void;

export class Database {
  static _apiConnection: ApiConnection = ApiConnection.empty;
  /** The push service's device token; "" until it gives one. */
  static deviceToken = '';
  /** "1" once the user has authorised notifications. */
  static notificationsAllowed = '0';
  static classes: ClassItem[] = [];
  static _appData: AppData = AppData.empty;
  static _requestParams: JsonObject = new Map();
  static status: DatabaseStatus = DatabaseStatus.initializing;

  /**
   * The newest run. A newer run or a new connection stops it as overtaken, and a run that finds
   * itself overtaken after a wait writes nothing more, so the store always ends up describing the
   * connection chosen last.
   */
  private static _run: StartUpRun | undefined;
  /** The newest run's completion, which follows any run that overtakes it. */
  private static _runEnded: Promise<void> = Promise.resolve();
  /** Told of every map given to `setRequestParams`, with what came of it. */
  private static _paramsObservers = new Set<RequestParamsObserver>();

  /** What the server last heard of the settings (`reportSettingsIfChanged`). */
  private static _reports = new SettingsReports();

  static get appData(): AppData {
    return Database._appData;
  }

  static getCurrentSchoolName(): string {
    return Database._apiConnection.schoolName;
  }

  static getCurrentSemel(): string {
    return Database._apiConnection.semel;
  }

  static getCurrentCode(): string {
    return Database._apiConnection.code;
  }

  static getCurrentClassId(): number {
    return Database._apiConnection.classId;
  }

  /**
   * The start-up sequence. Always completes, leaving a status other than `initializing`, and
   * within one request's deadline and a margin: a step still waiting then fails as its request
   * would, and no request follows it.
   */
  static initData(): Promise<void> {
    Database.overtakeRun();
    const run = new StartUpRun(requestLimits.timeoutMs + requestLimits.startUpMarginMs);
    Database._run = run;
    // A run overtaken by a newer one ends when that one does: the store then holds what the newer
    // run made of it, and a caller that waited finds it so.
    const ended = Database.startUp(run).then(() =>
      Database._run === run ? undefined : Database._runEnded,
    );
    Database._runEnded = ended;
    return ended;
  }

  private static async startUp(run: StartUpRun): Promise<void> {
    const current = () => run.stopped !== 'overtaken';
    Database.status = DatabaseStatus.initializing;
    Database._reports.runStarted(run.number);
    try {
      const store = platform.keyValueStore;
      await run.wait(store.open());
      if (!current()) return;

      const connection = Database.readStoredConnection(store.getString(StorageKey.connection));
      Database._apiConnection = connection;
      // The downloads are abandoned when the run stops. The registration and the report are
      // not: the server may act on them whatever becomes of the run, and the run only stops
      // waiting for them.
      const api = new Api(connection, Database._requestParams, run.signal);
      const lasting = new Api(connection, Database._requestParams);

      let appId = store.getString(StorageKey.appId);
      if (appId === '') {
        const id = platform.randomUUID();
        appId = id;
        // Kept whenever the answer comes: the server has registered this id, and the next start
        // would otherwise register another.
        const registered = lasting.createAppInstance(id).then((answer) => {
          if (answer === 'success') store.setString(StorageKey.appId, id);
        });
        await run.wait(registered).catch(() => {});
        if (!current()) return;
      }

      if (!connection.isAuthenticated) {
        trace('API connection is not authenticated');
        Database.status = DatabaseStatus.notAuthenticated;
        return;
      }
      if (connection.semel === '') {
        Database.status = DatabaseStatus.noSchool;
        return;
      }

      trace('Downloading school info');
      Database.classes = [];
      trace('Downloading school classes');
      let classes: ClassItem[];
      try {
        classes = await api.getClassesAsync();
      } catch (e) {
        if (!current()) return;
        trace(`Downloading school classes failed: ${describeError(e)}`);
        Database.status = DatabaseStatus.error;
        return;
      }
      if (!current()) return;
      Database.classes = [new ClassItem(0, CHOOSE_A_CLASS), ...classes];

      if (connection.classId === 0) {
        Database.status = DatabaseStatus.noClass;
        return;
      }

      trace('Downloading school data');
      Database.fitRequestParams(connection);
      try {
        const appData = await api.getAppData(connection.classId);
        if (!current()) return;
        Database._appData = appData;
        Database.status = appData.isEmpty ? DatabaseStatus.error : DatabaseStatus.dataReady;
        markTiming('zarkel:document-ready');
      } catch (e) {
        if (!current()) return;
        trace(`Downloading school data failed: ${describeError(e)}`);
        Database.status = DatabaseStatus.error;
      }

      trace('Downloading school data finished');
      trace('Storing app settings');
      if (run.stopped !== undefined) return; // out of time: no request follows
      Database._reports.runReporting(run.number);
      try {
        const values = Database.pushValues();
        await run.wait(Database._reports.send(lasting, appId, connection, values));
      } catch (e) {
        // A run that stops leaves its report to go on alone.
        if (e instanceof RunStoppedError) trace(`Storing app settings left to go on: ${e.message}`);
        else trace(`Storing app settings failed: ${describeError(e)}`);
      }
      trace('Storing app settings finished');
    } catch (e) {
      // Only the key-value store can get here, failing or still opening when the time is up;
      // the run must still end in a status.
      if (!current()) return;
      trace(`Start-up failed: ${describeError(e)}`);
      Database.status = DatabaseStatus.error;
    } finally {
      run.end();
      // A change held back for this run's report goes now, when the run ended without it.
      if (Database._reports.runEnded(run.number)) void Database.reportSettingsIfChanged();
      if (run.stopped === 'outOfTime') trace(`Start-up ran out of time after ${run.boundMs} ms`);
    }
  }

  /** A new run or connection begins: the run under way is overtaken and abandons its downloads. */
  private static overtakeRun(): void {
    Database._run?.stop('overtaken');
  }

  private static pushValues(): PushValues {
    return {
      deviceToken: Database.deviceToken,
      notificationsAllowed: Database.notificationsAllowed,
    };
  }

  /**
   * Called when the push token or the notification permission changes: when the server last
   * heard other values for the connection still in use, it is told once more.
   */
  static async reportSettingsIfChanged(): Promise<void> {
    const values = Database.pushValues();
    const due = Database._reports.toSend(Database._apiConnection, values);
    if (due === null) return;
    trace('Storing changed push settings');
    try {
      const api = new Api(due.connection, Database._requestParams);
      await Database._reports.send(api, due.appId, due.connection, values);
    } catch (e) {
      trace(`Storing changed push settings failed: ${describeError(e)}`);
    }
  }

  /**
   * The stored connection, or the empty one when nothing is stored. A value that cannot be read
   * is treated as nothing stored, and left alone: the next sign-in replaces it.
   */
  private static readStoredConnection(text: string): ApiConnection {
    if (text === '') {
      trace('No API connection found, creating default');
      return ApiConnection.empty;
    }
    try {
      return ApiConnection.fromJson(parseJson(text));
    } catch (e) {
      trace(`Stored API connection is unreadable, creating default: ${describeError(e)}`);
      return ApiConnection.empty;
    }
  }

  /**
   * Makes `connection` the one in use, before the caller's first wait, unless the choice it
   * belongs to was overtaken before it got here; false then, and nothing has changed.
   */
  private static adopt(connection: ApiConnection, status: DatabaseStatus, choice: Choice): boolean {
    if (choice.overtaken) {
      trace('A later choice overtook this one: the connection stays');
      return false;
    }
    Database.overtakeRun();
    Database._apiConnection = connection;
    Database.status = status;
    return true;
  }

  /**
   * Stores the connection unless a later choice has replaced it meanwhile; true if stored. A store
   * that cannot open keeps the connection in memory only, and a connect then ends in `error`.
   */
  private static async store(connection: ApiConnection): Promise<boolean> {
    const store = platform.keyValueStore;
    try {
      await store.open();
    } catch (e) {
      trace(`Storing the API connection failed: ${describeError(e)}`);
      if (
        Database._apiConnection === connection &&
        Database.status === DatabaseStatus.initializing
      ) {
        Database.status = DatabaseStatus.error;
      }
      return false;
    }
    if (Database._apiConnection !== connection) return false;
    store.setString(StorageKey.connection, stringifyJson(connection.toJson()));
    return true;
  }

  /**
   * A connection holding only this sign-in; connection and status are set before it returns. A
   * choice that a later one overtook, such as a password attempt whose answer came late, changes
   * nothing. Without a choice, this is a new one.
   */
  static async createConnection(
    authResponse: AuthResponseExt,
    choice: Choice = Choice.make(),
  ): Promise<void> {
    trace('Creating new API connection');
    const connection = new ApiConnection({
      schoolName: '',
      semel: '',
      code: '',
      classId: -1,
      className: '',
      authResponse,
    });
    const status = authResponse.isAuthenticated
      ? DatabaseStatus.noSchool
      : DatabaseStatus.notAuthenticated;
    if (!Database.adopt(connection, status, choice)) return;
    if (await Database.store(connection)) trace('New API connection created');
  }

  /**
   * Merges view parameters: a known key keeps its place and takes the new value. A map that the
   * document request cannot carry, by its values or by the length they would give it, is refused
   * whole, so that it cannot fail every later load.
   */
  static setRequestParams(params: JsonObject): void {
    if (params.size === 0) return;
    const refusal = mergeRefusal(Database._apiConnection, Database._requestParams, params);
    if (refusal) trace(`Request parameters refused: ${refusal.message}`);
    else for (const [key, value] of params) Database._requestParams.set(key, value);
    for (const observer of [...Database._paramsObservers]) {
      try {
        observer(params, refusal);
      } catch (e) {
        // An observer only misses what it was told; the merge stands.
        trace(`A request parameters observer failed: ${describeError(e)}`);
      }
    }
  }

  /**
   * Tells `observer` of every map given to `setRequestParams` from now on, once the store has
   * merged or refused it, with the refusal if any. Answers the unsubscribe.
   */
  static observeRequestParams(observer: RequestParamsObserver): () => void {
    Database._paramsObservers.add(observer);
    return () => Database._paramsObservers.delete(observer);
  }

  /**
   * Drops the parameters, the longest first, that the document request over this connection can
   * no longer carry: another connection's longer token leaves them less room than they were
   * merged under, and a request past the bound would fail every load.
   */
  private static fitRequestParams(connection: ApiConnection): void {
    const params = Database._requestParams;
    for (;;) {
      const refusal = documentLengthRefusal(connection, params);
      if (refusal === undefined || !params.has(refusal.key)) return;
      trace(`Request parameters dropped: ${refusal.message}`);
      params.delete(refusal.key);
    }
  }

  static authenticateStudent(userName: string, password: string): Promise<AuthResponseExt> {
    return new Api(Database._apiConnection, new Map()).authenticateStudentAsync(userName, password);
  }

  static getStudentSchools(): Promise<SchoolItem[]> {
    return new Api(Database._apiConnection, Database._requestParams).getStudentSchoolsAsync();
  }

  static async connect(
    schoolClass: SchoolClass,
    choice: Choice = Choice.make(),
  ): Promise<'success' | 'not_authenticated'> {
    const authResponse = Database._apiConnection.authResponse;
    if (!authResponse.isAuthenticated) {
      trace('Cannot connect, not authenticated');
      return 'not_authenticated';
    }
    const connection = new ApiConnection({ ...schoolClass, authResponse });
    await Database.switchTo(connection, choice);
    return 'success';
  }

  /** Connects with the favourite's own sign-in, also after a sign-out. */
  static async connectFavorite(
    item: FavoriteItem,
    choice: Choice = Choice.make(),
  ): Promise<'success' | 'failed'> {
    const blank =
      item.schoolName === '' &&
      item.semel === '' &&
      item.code === '' &&
      item.className === '' &&
      item.classId === 0;
    if (blank || !item.authResponse.isAuthenticated) return 'failed';
    await Database.switchTo(new ApiConnection(item), choice);
    return 'success';
  }

  /**
   * Connects and starts up. A reload that overtakes the run starts up the same connection, and
   * the run's completion follows it: the caller finds the classes or the document loaded.
   */
  private static async switchTo(connection: ApiConnection, choice: Choice): Promise<void> {
    if (!Database.adopt(connection, DatabaseStatus.initializing, choice)) return;
    if (!(await Database.store(connection))) return;
    trace('API connection updated');
    await Database.initData();
  }

  /** The favourites as stored; anything unreadable reads as none, and is left as it was. */
  static getFavorites(): Promise<FavoritesCollection> {
    return readFavorites();
  }

  /** Adds the current class; a class already there keeps its names and its sign-in. */
  static addFavorite(): Promise<void> {
    return addFavoriteItem(new FavoriteItem(Database._apiConnection));
  }

  /** Removes every favourite of the item's class; writes the collection back in any case. */
  static removeFavorite(item: FavoriteItem): Promise<void> {
    return removeFavoriteClass(item);
  }

  /** Test-only hook: back to the state of a fresh process. The app never calls it. */
  static _reset(): void {
    Database.overtakeRun();
    Database._run = undefined;
    Database._runEnded = Promise.resolve();
    Choice.make(); // the choices of earlier tests are overtaken
    Database._paramsObservers.clear();
    Database._reports.clear();
    Database._apiConnection = ApiConnection.empty;
    Database.deviceToken = '';
    Database.notificationsAllowed = '0';
    Database.classes = [];
    Database._appData = AppData.empty;
    Database._requestParams = new Map();
    Database.status = DatabaseStatus.initializing;
  }
}

import { checkAddress } from '@/core/addresses';
import { GlobalConfig, globals } from '@/core/globals';
import { bodyText, describeFailure, sendServiceRequest } from '@/core/http/request';
import { log, redactSecrets } from '@/core/logger';
import { settings } from '@/core/settings';
import { ApiResponse, isJsonObject } from '@/core/wire/apiResponse';

import { CheckedClient } from './checkedClient';
import { FindMeModel } from './findMeModel';
import { firstSuccessfulRequest } from './firstSuccessfulRequest';
import { RemoteConfigModel } from './remoteConfigModel';
import { VersionUpdateModel } from './versionUpdateModel';

/** The version of this build; a service version strictly above it is an update. */
export const INSTALLED_VERSION = 1.5;

/** Path appended to each mirror root to probe it. */
const PING_PATH = '/api/ping';

/**
 * How long start-up waits for discovery. A bootstrap host that swallows connections
 * would otherwise keep the app on its launch screen for ever; past this the built-in
 * server root is used and later answers are ignored.
 */
export const DISCOVERY_DEADLINE_MS = 10_000;

/**
 * Both phases of discovery: race the bootstrap documents, then race a probe of every
 * mirror. Resolves with the server root of the winning mirror, or undefined when
 * discovery ends without one (everything is logged here). Never rejects. In release
 * builds both races hold to the address rule of `CheckedClient`.
 */
async function discoverServerRoot(bootstrapURLs: readonly string[]): Promise<string | undefined> {
  try {
    const client = new CheckedClient({ answeredByRoot: false });
    const answer = await firstSuccessfulRequest(bootstrapURLs, client);
    if (answer.status !== 200) {
      log.e('Failed to load data: ' + answer.status);
      log.e('线路查找失败 Response data: ' + bodyText(answer.data));
      return undefined;
    }
    // The first document to answer decides, whatever it holds: the others are not tried.
    if (!isJsonObject(answer.data)) throw new Error('bootstrap answer is not a JSON object');
    log.i('findMeURLList response: ' + answer.url + ' ---> ' + redactSecrets(answer.data));
    const envelope = ApiResponse.fromJson(answer.data, FindMeModel.fromJson);
    if (envelope.code !== 0) return undefined;
    if (!envelope.data) throw new Error('bootstrap answer has no mirror list');

    const probes = envelope.data.urlList.map((root) => {
      const probe = root + PING_PATH;
      log.i('backup URL: ' + probe);
      return probe;
    });
    const winner = await firstSuccessfulRequest(probes, new CheckedClient({ answeredByRoot: true }));
    // `url` is where the probe was finally answered, after any redirects.
    return winner.url.split(PING_PATH).join('');
  } catch (err) {
    log.e('Error findFastestURL: ' + describeFailure(err));
    return undefined;
  }
}

export interface DiscoveryOptions {
  /** Bootstrap documents to race; the deployment's three by default. */
  bootstrapURLs?: readonly string[];
  deadlineMs?: number;
}

/**
 * Server discovery at start-up. Sets `globals.fastestURL` only when a mirror answered
 * in time; otherwise it keeps its built-in value. Always completes normally.
 */
export async function findFastestURL(options: DiscoveryOptions = {}): Promise<void> {
  keepBuiltInRootSecure();
  const deadlineMs = options.deadlineMs ?? DISCOVERY_DEADLINE_MS;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const deadline = new Promise<'deadline'>((resolve) => {
    timer = setTimeout(() => resolve('deadline'), deadlineMs);
  });
  const outcome = await Promise.race([
    discoverServerRoot(options.bootstrapURLs ?? settings.bootstrapURLs),
    deadline,
  ]);
  clearTimeout(timer);
  if (outcome === 'deadline') {
    log.e(
      'Error findFastestURL: no server found within ' + deadlineMs + ' ms, keeping ' + globals.fastestURL,
    );
    return;
  }
  if (outcome === undefined) return;
  globals.fastestURL = outcome;
  log.i('fastestURL: ' + globals.fastestURL);
}

/**
 * The built-in root is a deployment setting, but a release build must not send the
 * session over plain http to it either: one that breaks the address rule is logged and
 * asked for over HTTPS instead (a host without HTTPS then fails like an unreachable one).
 */
function keepBuiltInRootSecure(): void {
  const check = checkAddress(globals.fastestURL, { httpsInRelease: true });
  if (check.ok || check.problem !== 'not HTTPS') return;
  const secure = 'https:' + globals.fastestURL.slice(globals.fastestURL.indexOf(':') + 1);
  log.e(
    'Error findFastestURL: built-in server root ' + globals.fastestURL + ' is not HTTPS, using ' + secure,
  );
  globals.fastestURL = secure;
}

/** Remote configuration: overwrites the two web-site addresses on success only. */
export function requestConfig(): Promise<ApiResponse<RemoteConfigModel>> {
  return sendServiceRequest({
    method: 'GET',
    path: '/api/config',
    decode: (json) => {
      const envelope = ApiResponse.fromJson(json, RemoteConfigModel.fromJson);
      if (envelope.code === 0 && envelope.data) {
        globals.webURL = envelope.data.webURL;
        globals.webURL2 = envelope.data.webURL2;
      }
      return envelope;
    },
    placeholder: ApiResponse.emptyInstance<RemoteConfigModel>,
    label: 'config',
  });
}

/**
 * The version check the home screen runs: resolves with the offered version only when it
 * is newer than this build (the caller then shows the update dialog), undefined otherwise.
 */
export async function requestVersionUpdate(): Promise<VersionUpdateModel | undefined> {
  if (!GlobalConfig.needCheckUpdating) return undefined;
  const envelope = await sendServiceRequest({
    method: 'GET',
    path: '/api/checkVUpdate',
    decode: (json) => ApiResponse.fromJson(json, VersionUpdateModel.fromJson),
    placeholder: ApiResponse.emptyInstance<VersionUpdateModel>,
    label: 'versionUpdate',
  });
  return isUpdate(envelope) ? envelope.data : undefined;
}

function isUpdate(envelope: ApiResponse<VersionUpdateModel>): envelope is ApiResponse<VersionUpdateModel> & {
  data: VersionUpdateModel;
} {
  return envelope.code === 0 && envelope.data !== undefined && envelope.data.version > INSTALLED_VERSION;
}

import { demoAccounts } from "./accounts.mjs";
import { TokenStore } from "./tokens.mjs";

/**
 * Everything one running demo API remembers.
 *
 * @typedef {object} DemoState
 * @property {import("./accounts.mjs").DemoAccount[]} accounts
 * @property {TokenStore} tokens
 * @property {string} mediaDir absolute folder that /media/ serves
 * @property {string} contentDir absolute folder of the study content sources the mountains are built from
 * @property {string} baseUrl the address the API listens on, without a trailing slash (set once listening)
 * @property {string} videoBaseUrl the address of the video host, likewise
 * @property {Record<string, string>} sites the stand-in websites' origins, by key (set once listening)
 * @property {object[]} log recorded non-control requests
 * @property {number} nextSeq sequence number of the next recorded request
 * @property {import("./faults.mjs").Fault | null} fault
 * @property {import("./faults.mjs").Delay | null} delay
 * @property {boolean} unreachable
 * @property {string | null} basePath while set, the app's routes answer only under it (media files stay at the root)
 * @property {import("./transfers.mjs").TransferControl | null} transfer how the video host sends its files
 * @property {boolean} rejectRefresh
 * @property {import("./message.mjs").AppMessage | null} message replaces the welcome message when set
 * @property {import("./marks.mjs").MarkStore} marks the card marks of each user
 * @property {import("./colors.mjs").ColorAnswer} colorAnswer how GET /mountains/color/… answers
 * @property {import("./search.mjs").SearchLogEntry[]} searchLog requests that reached the search host
 * @property {Map<number, Set<string>>} watched the Numerly classes each user marked complete
 * @property {Map<number, Set<number>>} unitsDone the study-plan units each user marked done
 * @property {Map<number, Set<string>>} registrations the live classes each user registered for
 */

/**
 * @param {{ accessTtlSeconds: number, mediaDir: string, contentDir: string }} options
 * @returns {DemoState}
 */
export function createState({ accessTtlSeconds, mediaDir, contentDir }) {
  return {
    accounts: demoAccounts(),
    tokens: new TokenStore(accessTtlSeconds),
    mediaDir,
    contentDir,
    baseUrl: "",
    videoBaseUrl: "",
    sites: {},
    ...testSettings(),
  };
}

/**
 * Back to a fresh start: no tokens, faults, delays, log, message override, marks, mark answer, completion, done marks or registrations. Accounts stay.
 * @param {DemoState} state
 */
export function resetState(state) {
  state.tokens.clear();
  Object.assign(state, testSettings());
}

function testSettings() {
  return {
    log: [],
    nextSeq: 1,
    fault: null,
    delay: null,
    unreachable: false,
    basePath: null,
    transfer: null,
    rejectRefresh: false,
    message: null,
    marks: new Map(),
    colorAnswer: 200,
    searchLog: [],
    watched: new Map(),
    unitsDone: new Map(),
    registrations: new Map(),
  };
}

/**
 * The set a per-user map holds for a user, made empty on first use.
 * @template T
 * @param {Map<number, Set<T>>} map
 * @param {number} userId
 * @returns {Set<T>}
 */
export function userSet(map, userId) {
  let set = map.get(userId);
  if (!set) {
    set = new Set();
    map.set(userId, set);
  }
  return set;
}

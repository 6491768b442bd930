import { findAccountByGoogleCode, findAccountById, findAccountByPassword, profileOf } from "./accounts.mjs";
import {
  badRequest,
  checkFields,
  empty,
  equals,
  HttpError,
  isNonEmptyText,
  isText,
  json,
  readForm,
  readJsonObject,
} from "./http.mjs";

/**
 * @typedef {import("./http.mjs").DemoRequest} DemoRequest
 * @typedef {import("./http.mjs").FieldRule} FieldRule
 * @typedef {import("./accounts.mjs").DemoAccount} DemoAccount
 */

const BEARER = "Bearer ";

/** @param {unknown} value */
const isLowerCaseText = (value) => isNonEmptyText(value) && value === value.toLowerCase();

/** @type {FieldRule[]} */
const PASSWORD_LOGIN_FIELDS = [
  ["email", isLowerCaseText, "must be lower-case text"],
  ["password", isText, "must be text"],
  ["recaptcha", isNonEmptyText, "must be non-empty text"],
  ["vthree", equals("true"), 'must be the text "true"'],
  ["platform", equals("android"), 'must be "android"'],
];

/** @type {FieldRule[]} */
const GOOGLE_LOGIN_FIELDS = [
  ["provider", equals("google-oauth2"), 'must be "google-oauth2"'],
  ["code", isNonEmptyText, "must be non-empty text"],
  ["redirect_uri", isText, "must be text"],
  ["platform", equals("android"), 'must be "android"'],
];

/** @type {FieldRule[]} */
const REFRESH_FIELDS = [["refresh", isText, "must be text"]];

/** @type {Map<string, (accounts: DemoAccount[], body: Record<string, unknown>) => DemoAccount>} */
const SIGN_IN_METHODS = new Map([
  ["local", signInWithPassword],
  ["social", signInWithGoogle],
]);

const invalidAccessToken = () => new HttpError(401, { detail: "Given token not valid for any token type" });

const invalidRefreshToken = () =>
  new HttpError(401, { detail: "Token is invalid or expired", code: "token_not_valid" });

/**
 * The signed-in user of a bearer request; throws the 401 answer otherwise.
 * @param {DemoRequest} req
 */
export function requireUser(req) {
  const header = req.headers.authorization;
  if (!header?.startsWith(BEARER)) {
    throw new HttpError(401, { detail: "Authentication credentials were not provided." });
  }
  const { accounts, tokens } = req.state;
  const account = findAccountById(accounts, tokens.userIdFor(header.slice(BEARER.length)));
  if (!account) throw invalidAccessToken();
  return profileOf(account);
}

/** @param {DemoRequest} req */
function login(req) {
  const method = req.query.get("auth_method") ?? "";
  const signIn = SIGN_IN_METHODS.get(method);
  if (!signIn) throw badRequest(`Unsupported auth_method "${method}"; use "local" or "social".`);
  const account = signIn(req.state.accounts, readJsonObject(req));
  return json(200, req.state.tokens.issue(account.id));
}

/**
 * @param {DemoAccount[]} accounts
 * @param {Record<string, unknown>} body
 */
function signInWithPassword(accounts, body) {
  checkFields(body, PASSWORD_LOGIN_FIELDS, { ordered: true });
  const account = findAccountByPassword(accounts, String(body.email), String(body.password));
  if (!account) throw badRequest("Unable to log in with provided credentials.");
  return account;
}

/**
 * @param {DemoAccount[]} accounts
 * @param {Record<string, unknown>} body
 */
function signInWithGoogle(accounts, body) {
  checkFields(body, GOOGLE_LOGIN_FIELDS);
  const account = findAccountByGoogleCode(accounts, String(body.code));
  if (!account) throw badRequest("Invalid Google authorization code.");
  return account;
}

/** @param {DemoRequest} req */
function refreshAccess(req) {
  const body = readJsonObject(req);
  checkFields(body, REFRESH_FIELDS);
  const access = req.state.rejectRefresh ? null : req.state.tokens.refresh(String(body.refresh));
  if (!access) throw invalidRefreshToken();
  return json(200, { access });
}

/** @param {DemoRequest} req */
function me(req) {
  return json(200, { user: requireUser(req) });
}

/** @param {DemoRequest} req */
function logout(req) {
  requireUser(req);
  const form = readForm(req);
  if ([...form.keys()].join() !== "refresh") throw badRequest('Expected one form field, "refresh".');
  if (!req.state.tokens.revoke(form.get("refresh") ?? "")) throw invalidRefreshToken();
  return empty(204);
}

/** @type {import("./http.mjs").Route[]} */
export const authRoutes = [
  { method: "POST", pattern: "/authentication/sidebaseMultiplexedLogin/", handler: login },
  { method: "POST", pattern: "/authentication/auth/jwt/refresh/", handler: refreshAccess },
  { method: "GET", pattern: "/authentication/me", handler: me },
  { method: "POST", pattern: "/authentication/logout/", handler: logout },
];

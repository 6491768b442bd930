import { randomBytes } from "node:crypto";

/** @returns {string} */
const newToken = () => randomBytes(32).toString("base64url");

/**
 * Opaque access and refresh tokens. Access tokens expire after the TTL; refresh tokens live until revoked.
 */
export class TokenStore {
  /** @type {Map<string, { userId: number, refresh: string, expiresAt: number }>} */
  #access = new Map();
  /** @type {Map<string, number>} refresh token → user id */
  #refresh = new Map();
  #ttlMs;

  /** @param {number} ttlSeconds */
  constructor(ttlSeconds) {
    if (!(ttlSeconds > 0))
      throw new RangeError(`accessTtlSeconds must be a positive number, got ${ttlSeconds}`);
    this.#ttlMs = ttlSeconds * 1000;
  }

  /** @param {number} userId */
  issue(userId) {
    const refresh = newToken();
    this.#refresh.set(refresh, userId);
    return { access: this.#issueAccess(userId, refresh), refresh };
  }

  /**
   * @param {string} refreshToken
   * @returns {string | null} a new access token, or null when the refresh token is not live
   */
  refresh(refreshToken) {
    const userId = this.#refresh.get(refreshToken);
    return userId === undefined ? null : this.#issueAccess(userId, refreshToken);
  }

  /**
   * @param {string} accessToken
   * @returns {number | null} the user id, or null when the token is unknown or expired
   */
  userIdFor(accessToken) {
    const entry = this.#access.get(accessToken);
    return entry && Date.now() < entry.expiresAt ? entry.userId : null;
  }

  /**
   * Forgets a refresh token and every access token issued from it.
   * @param {string} refreshToken
   * @returns {boolean} whether the refresh token was live
   */
  revoke(refreshToken) {
    if (!this.#refresh.delete(refreshToken)) return false;
    for (const [token, entry] of this.#access) {
      if (entry.refresh === refreshToken) this.#access.delete(token);
    }
    return true;
  }

  /** Makes every access token issued so far expired; later ones are not affected. */
  expireAll() {
    for (const entry of this.#access.values()) entry.expiresAt = 0;
  }

  clear() {
    this.#access.clear();
    this.#refresh.clear();
  }

  /**
   * @param {number} userId
   * @param {string} refresh
   */
  #issueAccess(userId, refresh) {
    const access = newToken();
    this.#access.set(access, { userId, refresh, expiresAt: Date.now() + this.#ttlMs });
    return access;
  }
}

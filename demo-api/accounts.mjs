/**
 * The accounts the demo API knows. Accounts survive a control reset; only tokens and test settings go.
 *
 * @typedef {object} DemoUser
 * @property {string} email
 * @property {string} first_name
 * @property {string} last_name
 * @property {number} id
 *
 * @typedef {DemoUser & { password?: string, googleCode?: string }} DemoAccount
 */

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {DemoAccount[]}
 */
export function demoAccounts(env = process.env) {
  return [
    {
      id: 1,
      email: "demo@orvanta.test",
      password: env.DEMO_PASSWORD ?? "study-hard",
      first_name: "Demo",
      last_name: "Student",
    },
    { id: 2, email: "second@orvanta.test", password: "study-hard", first_name: "Sam", last_name: "Second" },
    {
      id: 3,
      email: "google.student@orvanta.test",
      // The server auth code that the test build of the app sends for a Google sign-in.
      googleCode: "test-google-auth-code",
      first_name: "Gale",
      last_name: "Google",
    },
  ];
}

/**
 * Accounts without a password (Google ones) never match, whatever password is given.
 * @param {DemoAccount[]} accounts
 * @param {string} email
 * @param {string} password
 */
export function findAccountByPassword(accounts, email, password) {
  return accounts.find((account) => account.email === email && account.password === password);
}

/**
 * @param {DemoAccount[]} accounts
 * @param {string} code
 */
export function findAccountByGoogleCode(accounts, code) {
  return accounts.find((account) => account.googleCode === code);
}

/**
 * @param {DemoAccount[]} accounts
 * @param {number | null} id
 */
export function findAccountById(accounts, id) {
  return accounts.find((account) => account.id === id);
}

/**
 * The user as the API shows it: no credentials.
 * @param {DemoAccount} account
 * @returns {DemoUser}
 */
export function profileOf({ email, first_name, last_name, id }) {
  return { email, first_name, last_name, id };
}

import { expect } from "vitest";

/**
 * For the demo API's own tests: signs an account in with its password and gives the bearer header.
 * @param {string} apiUrl
 * @param {string} email
 */
export async function bearerHeaderFor(apiUrl, email) {
  const response = await fetch(`${apiUrl}/authentication/sidebaseMultiplexedLogin/?auth_method=local`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      email,
      password: "study-hard",
      recaptcha: "test",
      vthree: "true",
      platform: "android",
    }),
  });
  expect(response.status).toBe(200);
  const { access } = await response.json();
  return { authorization: `Bearer ${access}` };
}

// @vitest-environment jsdom
import { cleanup, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { initPackageInfo } from "../../core/packageInfo";
import { dropDatabase, freshDevice } from "../../test/mountainFixtures";
import { showRoutes } from "../../test/screenHarness";
import { holdLaterWork, laterWorkHeld, resetLaterWorkForTests } from "../laterWork";
import { LoginScreen } from "./LoginScreen";

beforeEach(async () => {
  await freshDevice();
  await initPackageInfo();
});
afterEach(async () => {
  cleanup();
  resetLaterWorkForTests();
  await dropDatabase();
});

it("lets the work that no first screen needs start once the form is shown", async () => {
  holdLaterWork();
  expect(laterWorkHeld()).toBe(true);
  showRoutes(
    [{ name: "login", path: "/login", build: ({ extra }) => <LoginScreen extra={extra} /> }],
    "/login",
  );
  await screen.findByLabelText("Email address");
  expect(laterWorkHeld()).toBe(false);
});

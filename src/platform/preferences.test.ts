// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from "vitest";
import { LocalStoragePreferencesStore } from "./preferences";

describe("LocalStoragePreferencesStore", () => {
  beforeEach(() => localStorage.clear());

  it("reads back after a restart what it wrote, keeping a boolean apart from its text", async () => {
    const first = new LocalStoragePreferencesStore();
    await first.load();
    expect(await first.set("ui/flag", true)).toBe(true);
    expect(await first.set("ui/text", "true")).toBe(true);
    await first.set("ui/gone", "x");
    await first.remove("ui/gone");

    const next = new LocalStoragePreferencesStore();
    await next.load();
    expect(next.get("ui/flag")).toBe(true);
    expect(next.get("ui/text")).toBe("true");
    expect(next.get("ui/gone")).toBeUndefined();
    expect(next.keys().sort()).toEqual(["ui/flag", "ui/text"]);
  });

  it("reads the values stored under its group as the plugin stores them, and only those", async () => {
    localStorage.setItem("OrvantaPreferences.app/theme", JSON.stringify("dark"));
    localStorage.setItem("OrvantaPreferences.broken", "{not json");
    localStorage.setItem("OrvantaPreferences.number", "3");
    localStorage.setItem("OtherGroup.app/theme", JSON.stringify("light"));
    localStorage.setItem("unrelated", "1");

    const store = new LocalStoragePreferencesStore();
    await store.load();
    expect(Object.fromEntries(store.keys().map((key) => [key, store.get(key)]))).toEqual({
      "app/theme": "dark",
    });

    await store.clear();
    expect(store.keys()).toEqual([]);
    expect(localStorage.getItem("OrvantaPreferences.app/theme")).toBeNull();
    expect(localStorage.getItem("OtherGroup.app/theme")).not.toBeNull();
    expect(localStorage.getItem("unrelated")).toBe("1");
  });

  it("answers false when the storage refuses a write, and keeps the value for the run", async () => {
    const full = {
      length: 0,
      key: () => null,
      getItem: () => null,
      setItem: () => {
        throw new DOMException("full", "QuotaExceededError");
      },
      removeItem: () => undefined,
      clear: () => undefined,
    } satisfies Storage;
    const store = new LocalStoragePreferencesStore("OrvantaPreferences", () => full);
    await store.load();
    expect(await store.set("ui/flag", false)).toBe(false);
    expect(store.get("ui/flag")).toBe(false);
  });
});

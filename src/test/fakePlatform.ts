import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";
import { createFakeMedia, type FakeMedia } from "./fakeMedia";

/** Installs fresh in-memory device facilities for one test. */
export function useFakePlatform(): FakePlatform<FakeMedia> {
  const fake = createFakePlatform(createFakeMedia());
  installPlatform(fake);
  return fake;
}

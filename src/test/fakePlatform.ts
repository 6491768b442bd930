import { createFakePlatform, type FakePlatform, installPlatform } from "../platform";

/** Installs fresh in-memory device facilities for one test. */
export function useFakePlatform(): FakePlatform {
  const fake = createFakePlatform();
  installPlatform(fake);
  return fake;
}

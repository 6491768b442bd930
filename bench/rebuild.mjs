// The definitions rebuild of the full demo content against the demo API on loopback, as the app
// does it (one write transaction), with the share of each of its steps; and once in the form that
// writes every record, link and picture in a write transaction of its own, for comparison
// (`--no-per-record` leaves that one out: it takes far longer).
import { median, signedInPage, withE2eApp } from "./lib.mjs";

const RUNS = 3;
const measurePerRecord = !process.argv.includes("--no-per-record");

/**
 * The rebuild record by record: clear; one transaction per seeded card; per mountain one for the
 * mountain and one for saving its link set, per day one for the day, one for adding it to the
 * mountain's link and one for saving the day's link set, and per definition one for the record and
 * one for adding it to its day's link; then one per definition that gets a picture. Runs in the
 * page, on the tools that the test hook hands it, so it must not close over anything here.
 */
async function perRecordRebuild(tools) {
  const db = tools.database;
  const write = (run) => db.writeTransaction(run);
  await write(async () => {
    await db.mountains.clear();
    await db.mountainCategories.clear();
    await db.mountainContents.clear();
  });
  for (const path of tools.seedFiles) {
    for (const card of (await tools.readDeckFile(path)).cards) {
      const seeded = tools.newMountainContent({
        mountainContentId: card.id,
        title: card.title,
        simpleText: card.text,
      });
      await write(() => db.mountainContents.put(seeded));
    }
  }
  for (const { slug, groupPrefix } of tools.mountains) {
    const read = await tools.requestMountain(slug);
    await write(() => db.mountains.put(read.mountain));
    const mountain = await db.mountains.get(tools.fastHash(read.mountain.title));
    if (!mountain) return false;
    for (const [k, day] of read.categories.entries()) {
      const categoryId = tools.categoryIdAt(groupPrefix, k);
      const category = {
        ...day.category,
        mountainCategoryId: categoryId,
        recordId: tools.fastHash(categoryId),
      };
      await write(() => db.mountainCategories.put(category));
      if (!(await db.mountainCategories.get(category.recordId))) return false;
      for (const [j, fields] of day.contents.entries()) {
        const contentId = tools.contentIdAt(groupPrefix, k, j);
        const recordId = tools.fastHash(contentId);
        const stored = await db.mountainContents.get(recordId);
        const content = {
          ...fields,
          mountainContentId: contentId,
          recordId,
          simpleText: stored?.simpleText,
          image: stored?.image,
        };
        await write(() => db.mountainContents.put(content));
        if (!(await db.mountainContents.get(recordId))) return false;
        await write(() => db.contentsOf.add(category.recordId, [recordId]));
      }
      await write(() => db.contentsOf.add(category.recordId, []));
      await write(() => db.categoriesOf.add(mountain.recordId, [category.recordId]));
    }
    await write(() => db.categoriesOf.add(mountain.recordId, []));
  }
  for (const path of tools.pictureFiles) {
    const { folder, cards } = await tools.readDeckFile(path);
    for (const card of cards) {
      const picture = tools.flashcardPicturePath(folder, card);
      for (const content of await db.contentsWithTitles([card.title, ...card.imageMC])) {
        content.image = picture;
        await write(() => db.mountainContents.put(content));
      }
    }
  }
  return true;
}

export async function measure() {
  const { stored, runs, perRecord } = await withE2eApp(async (browser) => {
    // The set-up rebuilds the store once; the deck files are then in the app's asset cache.
    const { page } = await signedInPage(browser);
    const runs = [];
    for (let run = 0; run < RUNS; run++) {
      const result = await page.evaluate(() => window.__orvantaTest.measureDefinitionsRebuild());
      if (!result.ok) throw new Error("The rebuild reported a failure");
      runs.push(result);
    }
    const stored = (await page.evaluate(() => window.__orvantaTest.collectionCounts())).contents;
    let perRecord = null;
    if (measurePerRecord) {
      perRecord = await page.evaluate(
        `window.__orvantaTest.measureDefinitionsRebuild(${perRecordRebuild.toString()})`,
      );
      if (!perRecord.ok) throw new Error("The record-by-record rebuild reported a failure");
    }
    return { stored, runs, perRecord };
  });
  const ms = median(runs.map((run) => run.ms));
  const names = Object.keys(runs[0].steps ?? {});
  const notes = [
    `definitions rebuild by step (median of ${RUNS}; "deck files" are read while the mountains are fetched; "write" holds the steps after it):`,
  ];
  for (const name of names) {
    const stepMs = median(runs.map((run) => run.steps?.[name] ?? 0));
    notes.push(
      `  ${name.padEnd(14)} ${stepMs.toFixed(0).padStart(6)} ms  ${((100 * stepMs) / ms).toFixed(0).padStart(3)} %`,
    );
  }
  const figures = [
    {
      id: "rebuild",
      label: `definitions rebuild, ${stored} definitions (median of ${RUNS})`,
      value: ms,
      unit: "ms",
      goal: 1000,
      detail: `${runs[0].writeTransactions} write tx`,
    },
  ];
  if (perRecord) {
    figures.push({
      id: "rebuildPerRecord",
      label: "definitions rebuild, record by record (once, for comparison)",
      value: perRecord.ms,
      unit: "ms",
      detail: `${perRecord.writeTransactions} write tx`,
    });
  }
  return { figures, notes };
}

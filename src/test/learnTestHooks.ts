import { apiGet } from "../core/apiClient";
import { apiPath } from "../core/apiPath";
import { type Course, courseFromJson, numerlyCourseFromJson } from "../core/learnRecords";
import { writeSettingString } from "../core/settings";
import { appClassList } from "../media/appClassList";
import { mediaHandler, stopPlayback } from "../media/mediaHandler";
import { locations } from "../shell/navigation/locations";
import { appRouter } from "../shell/navigation/routes";

/**
 * Hooks for the end-to-end tests and the bench, installed only in builds with the test adapters:
 * they open a class as a course's class list does (the list screens come later) and read the
 * media handler's state.
 */
function createLearnTestHooks() {
  return {
    /** Loads the course, fills the class list with one of its sub-courses and opens the class. */
    openCourseClass: async (
      courseSlug: string,
      subCourseSlug: string,
      classSlug: string,
      isNumerly: boolean,
    ) => {
      const path = isNumerly ? apiPath`/content/page/${courseSlug}` : apiPath`/classes/course/${courseSlug}`;
      const data = (await apiGet(path)).data;
      const course: Course = isNumerly ? numerlyCourseFromJson(data) : courseFromJson(data);
      const subCourse = course.subCourses.find((candidate) => candidate.slug === subCourseSlug);
      if (!subCourse) throw new Error(`No ${subCourseSlug} in ${courseSlug}`);
      const entry = subCourse.classes.find((candidate) => candidate.slug === classSlug);
      appClassList.setCourseClasses(subCourse);
      appClassList.selectClassBySlug(classSlug);
      await stopPlayback();
      performance.mark("orvanta:class-tap");
      appRouter().push(locations.classPage(classSlug), {
        isNumerly,
        selectedClass: classSlug,
        course: subCourse,
        ...(entry ? { classContent: entry } : {}),
      });
    },
    /** Opens a class from its slug alone, as a link to it does. */
    openClass: async (classSlug: string, isNumerly: boolean) => {
      appClassList.clearClasses();
      await stopPlayback();
      performance.mark("orvanta:class-tap");
      appRouter().push(locations.classPage(classSlug), { isNumerly, selectedClass: classSlug });
    },
    setSetting: (key: string, value: string) => writeSettingString(key, value),
    nowPlaying: () => mediaHandler.nowPlaying?.id ?? null,
    systemState: () => ({ ...mediaHandler.systemState, item: mediaHandler.systemItem }),
    /** Presses a control of the system's media controls. */
    systemRequest: (request: "play" | "pause" | "stop" | "fastForward" | "rewind") =>
      mediaHandler.requests[request](),
  };
}

export type LearnTestHooks = ReturnType<typeof createLearnTestHooks>;

export function installLearnTestHooks(): void {
  (window as unknown as { __orvantaLearn: LearnTestHooks }).__orvantaLearn = createLearnTestHooks();
}

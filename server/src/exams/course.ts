/** How a course name is compared: spaces around it and letter case do not count. */
const courseKey = (course: string) => course.trim().toLowerCase();

/**
 * The course a registration is stored under, taken from the exam: an exam of one course is open
 * to that course's students only; an exam without a course, to every student (it is then filed
 * under the student's own course). Null when the exam is of another course.
 */
export function registrationCourse(examCourse: string, studentCourse: string): string | null {
  if (examCourse.trim() === '') return studentCourse.trim();
  return courseKey(examCourse) === courseKey(studentCourse) ? examCourse.trim() : null;
}

export const OTHER_COURSE = 'Ye exam aapke course ka nahi hai.';

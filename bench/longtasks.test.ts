// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { summariseLoad } from './longtasks';

describe("a load's long tasks", () => {
  // Tasks are start and duration pairs. In the first case the task at 10 is left out whole, though
  // it runs past the paint at 40; the other four give 180 + 45 + 30 + 2 = 257. Only those at 640
  // and 1500 start after the largest paint at 600: 2 tasks, 32 ms.
  test.each([
    {
      name: 'counted from the first paint, each beyond 50 ms; the first after it is the evaluation',
      tasks: [
        [10, 120],
        [100, 230],
        [440, 95],
        [640, 80],
        [1500, 52],
      ] as [number, number][],
      firstPaint: 40,
      largestPaint: 600,
      blocking: 180 + 45 + 30 + 2,
      afterEvaluation: 45 + 30 + 2,
      longest: 95,
      afterLargest: [2, 30 + 2],
    },
    {
      name: 'only the evaluation',
      tasks: [[90, 210]] as [number, number][],
      firstPaint: 40,
      largestPaint: 300,
      blocking: 160,
      afterEvaluation: 0,
      longest: 0,
      afterLargest: [0, 0],
    },
    {
      name: 'none',
      tasks: [] as [number, number][],
      firstPaint: 40,
      largestPaint: 40,
      blocking: 0,
      afterEvaluation: 0,
      longest: 0,
      afterLargest: [0, 0],
    },
  ])(
    '$name',
    ({ tasks, firstPaint, largestPaint, blocking, afterEvaluation, longest, afterLargest }) => {
      const run = summariseLoad(tasks, firstPaint, largestPaint);
      expect([run.tasksAfterLargestPaint, run.blockingAfterLargestPaintMs]).toEqual(afterLargest);
      expect(run.blockingMs).toBe(blocking);
      expect(run.blockingAfterEvaluationMs).toBe(afterEvaluation);
      // With nothing after the evaluation the result must be 0; a bare Math.max over an empty list
      // would give -Infinity.
      expect(run.longestAfterEvaluationMs).toBe(longest);
      // The returned tasks still include the evaluation, which only the two figures above leave
      // out.
      expect(run.tasks).toEqual(tasks.filter(([start]) => start >= firstPaint));
    },
  );
});

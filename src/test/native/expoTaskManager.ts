/**
 * expo-task-manager's task definitions. A run defines its tasks once, when its modules load, so
 * the definitions last as long as the test file's modules. `taskManager` is the test's side.
 */
import type { defineTask as realDefineTask, isTaskDefined as realIsTaskDefined, TaskManagerTaskBody } from 'expo-task-manager';

const tasks = new Map<string, (body: TaskManagerTaskBody<unknown>) => Promise<unknown>>();

export const defineTask: typeof realDefineTask = (taskName, executor) => {
  tasks.set(taskName, executor as (body: TaskManagerTaskBody<unknown>) => Promise<unknown>);
};

export const isTaskDefined: typeof realIsTaskDefined = (taskName) => tasks.has(taskName);

export const taskManager = {
  /** The names of the tasks defined so far. */
  get defined(): string[] {
    return [...tasks.keys()];
  },
};

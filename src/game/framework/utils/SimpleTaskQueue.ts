import type { Asset } from "../../../engine/assets/asset.ts";
import { resources } from "../../../engine/assets/loader.ts";
import { logger } from "../../../engine/core/log.ts";
import { EventManager } from "../base/network/EventManager.ts";
import { isWebUrl } from "../clientd.ts";

export const TaskState = { Waiting: 0, Running: 1, Complete: 2 } as const;

/** What the bus carries, under the task's id as the event name, when a task is finished. */
export interface UrlTaskResult {
  id: number;
  url: string;
  asset: Asset | null;
  error: string | null;
}

interface UrlTask {
  id: number;
  url: string;
  state: number;
}

/** Loads URLs one at a time, answering a URL loaded before from its cache. */
export class SimpleTaskQueue {
  private _tasks: UrlTask[] = [];
  private _cache = new Map<string, Asset>();
  private _lastId = 0;

  /** Queues a load; the returned id names the bus event of its result. */
  createUrlTask(url: string): number {
    const id = ++this._lastId;
    this._tasks.push({ id, url, state: TaskState.Waiting });
    return id;
  }

  getTaskState(id: number): number | undefined {
    return (
      this._tasks.find((t) => t.id === id)?.state ?? (id > 0 && id <= this._lastId ? TaskState.Complete : undefined)
    );
  }

  update(): void {
    if (this._tasks.some((t) => t.state === TaskState.Running)) return;
    const task = this._tasks.find((t) => t.state === TaskState.Waiting);
    if (!task) return;
    const cached = this._cache.get(task.url);
    if (cached?.isValid) {
      this._finish(task, cached, null);
      return;
    }
    if (!isWebUrl(task.url)) {
      this._finish(task, null, "not an http(s) address");
      return;
    }
    task.state = TaskState.Running;
    resources.loadRemote(task.url, (err, asset) => {
      if (asset && !err) this._cache.set(task.url, asset);
      this._finish(task, err ? null : asset, err ? err.message : null);
    });
  }

  private _finish(task: UrlTask, asset: Asset | null, error: string | null): void {
    task.state = TaskState.Complete;
    this._tasks = this._tasks.filter((t) => t !== task);
    if (error) logger.warn(`url task ${task.id} failed:`, task.url, error);
    const result: UrlTaskResult = { id: task.id, url: task.url, asset, error };
    EventManager.getInstance().emit(String(task.id), result);
  }
}

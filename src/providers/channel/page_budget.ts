import { debugLog } from '../../helpers/debug_log';
import { packageInfo } from '../../platform/package_info';

const GIB = 1024 ** 3;

/**
 * How much of the browser the app may keep busy beside the open page: the recently used channels
 * kept alive out of sight, and the channels the round visits at once. Each marketplace page costs
 * a web view's memory, so both follow the device's.
 */
export interface PageBudget {
  /** Pages kept alive out of sight, besides the open one. */
  readonly keptPages: number;
  /** Channels the out-of-sight round visits at the same time. */
  readonly visitsAtOnce: number;
}

/** The budget of a device whose memory is not known yet, or not at all: the smallest. */
export const SMALL_BUDGET: PageBudget = { keptPages: 1, visitsAtOnce: 1 };

/** Below 3 GiB one page is kept and one visited; from 3 GiB two of each; from 6 GiB three kept. */
export function pageBudgetFor(totalMemory: number | null): PageBudget {
  if (totalMemory === null || !Number.isFinite(totalMemory) || totalMemory < 3 * GIB) {
    return SMALL_BUDGET;
  }
  return { keptPages: totalMemory < 6 * GIB ? 2 : 3, visitsAtOnce: 2 };
}

/** Reads the device's memory once; the small budget holds until it is known. Never rejects. */
export class DevicePageBudget {
  budget: PageBudget = SMALL_BUDGET;
  private read?: Promise<void>;

  load(): Promise<void> {
    this.read ??= packageInfo()
      .totalMemory()
      .then(
        (memory) => {
          this.budget = pageBudgetFor(memory);
        },
        (error: unknown) => debugLog(`the device's memory could not be read: ${String(error)}`),
      );
    return this.read;
  }
}

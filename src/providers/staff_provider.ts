import { Api } from '../configs/network/api';
import { isProgrammingError, ParseException, unwrap } from '../configs/network/api_result';
import { debugLog } from '../helpers/debug_log';
import { LoadingType } from '../constants/enums';
import { intOf } from '../helpers/json';
import { NewestLoad } from '../helpers/newest_load';
import { Channel } from '../models/channel/channel';
import { CreateStaffRequest } from '../models/staff/request/create_staff_request';
import { EditStaffRequest } from '../models/staff/request/edit_staff_request';
import { StaffListRequest } from '../models/staff/request/staff_list_request';
import type { StaffPaginationResponse } from '../models/staff/response/staff_pagination_response';
import type { Staff } from '../models/staff/staff';
import { StaffService } from '../services/staff_service';
import { ChangeNotifier } from './change_notifier';

export const STAFF_PAGE_SIZE = 10;
/** Newest first. */
export const STAFF_SORT = '-created_at';

function flagOf(type: LoadingType): 'isLoading' | 'isLazyLoading' {
  return type === LoadingType.lazy ? 'isLazyLoading' : 'isLoading';
}

/** Where the list stands after a page arrived; computed in full before anything is stored. */
interface PagePosition {
  isLastPage: boolean;
  currentPage: number;
}

/**
 * The staff screens' state: the paged list (newest first), the staff member being edited with
 * their channels, and the changes, each of which reloads the list from page 1.
 */
export class StaffProvider extends ChangeNotifier {
  private readonly staffService = new StaffService(new Api());

  isLoading = false;
  isLazyLoading = false;
  isLastPage = false;
  currentPage = 1;
  staffs: Staff[] = [];
  staffDetail?: Staff;
  assignedChannels: Channel[] = [];
  /** Why the list was not reloaded after the last change; cleared by the next load. */
  listRefreshError?: Error;
  /** Counts the resets: an answer to a request made before the last one is dropped. */
  private session = 0;
  private readonly listLoad = new NewestLoad();
  private readonly detailLoad = new NewestLoad();

  startLoading(type: LoadingType): void {
    this.setFlag(flagOf(type), true);
  }

  stopLoading(type: LoadingType): void {
    this.setFlag(flagOf(type), false);
  }

  /** Back to page 1; the caller notifies, if it wants to. */
  resetPagination(): void {
    this.isLastPage = false;
    this.currentPage = 1;
  }

  /** Forgets everything without notifying: the list screen reloads straight after. */
  reset(): void {
    this.session++;
    this.isLoading = false;
    this.isLazyLoading = false;
    this.staffs = [];
    this.staffDetail = undefined;
    this.assignedChannels = [];
    this.listRefreshError = undefined;
    this.resetPagination();
  }

  /** Loads page 1 in place of the list; an answer that arrives after `reset()` is dropped. */
  async getStaffs(): Promise<void> {
    const session = this.session;
    const newest = this.listLoad.start();
    this.listRefreshError = undefined;
    await this.whileLoading('isLoading', async () => {
      this.resetPagination();
      const page = unwrap(await this.staffService.getStaffList(this.pageRequest(this.currentPage)));
      const position = pagePosition(page);
      if (session !== this.session || !newest()) return;
      this.applyPosition(position);
      this.staffs = page.data;
    });
  }

  /**
   * Appends the page after `currentPage`. A failure leaves `currentPage` as it was, so the next
   * call asks for the same page again. Whether another page exists is the caller's check.
   */
  async loadMoreStaffs(): Promise<void> {
    const session = this.session;
    const stillFollows = this.listLoad.follow();
    await this.whileLoading('isLazyLoading', async () => {
      const request = this.pageRequest(this.currentPage + 1);
      const page = unwrap(await this.staffService.getStaffList(request));
      const position = pagePosition(page);
      // A reload started meanwhile holds page 1 again: this page belongs to the list before it.
      if (session !== this.session || !stillFollows()) return;
      this.applyPosition(position);
      this.staffs = [...this.staffs, ...page.data];
    });
  }

  async getStaffDetail(id: string): Promise<void> {
    const session = this.session;
    const newest = this.detailLoad.start();
    await this.whileLoading('isLoading', async () => {
      const detail = unwrap(await this.staffService.getStaffDetail(id));
      if (session !== this.session || !newest()) return;
      this.staffDetail = detail.staff;
      this.assignedChannels = [...detail.channels];
    });
  }

  async addStaff(
    channels: readonly Channel[],
    firstName: string,
    lastName: string,
    email: string,
    password: string,
    confirmPassword: string,
  ): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      const request = new CreateStaffRequest(
        firstName,
        lastName,
        email,
        password,
        confirmPassword,
        Channel.idsOf(channels),
      );
      unwrap(await this.staffService.addNewStaff(request));
      await this.refreshAfterWrite();
    });
  }

  /** Without both `password` and `confirmPassword` the password stays as it is. */
  async editStaff(
    id: string,
    channels: readonly Channel[],
    firstName: string,
    lastName: string,
    email: string,
    password?: string,
    confirmPassword?: string,
  ): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      const request = new EditStaffRequest(
        id,
        firstName,
        lastName,
        email,
        Channel.idsOf(channels),
        password,
        confirmPassword,
      );
      unwrap(await this.staffService.editStaff(id, request));
      await this.refreshAfterWrite();
    });
  }

  async deleteStaff(staff: Staff): Promise<void> {
    await this.whileLoading('isLoading', async () => {
      unwrap(await this.staffService.deleteStaff(staff.id ?? ''));
      await this.refreshAfterWrite();
    });
  }

  /**
   * Reloads page 1 after a change that the backend has made. Should the reload fail, the change
   * still stands: the operation completes, and `listRefreshError` tells the list screen why the
   * list it shows is not the new one. A screen that took the failure for the change's would
   * invite the same change twice.
   */
  private async refreshAfterWrite(): Promise<void> {
    try {
      await this.getStaffs();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      this.listRefreshError = error as Error;
      debugLog(`the staff list was not refreshed after a change: ${String(error)}`);
      this.notifyListeners();
    }
  }

  private pageRequest(page: number): StaffListRequest {
    return new StaffListRequest(page, STAFF_PAGE_SIZE, STAFF_SORT);
  }

  private applyPosition(position: PagePosition): void {
    if (position.isLastPage) this.isLastPage = true;
    this.currentPage = position.currentPage;
  }
}

/**
 * The page numbers are compared as the backend's texts (two absent values count as equal); a
 * current page that is not an integer makes the page unreadable.
 */
function pagePosition(page: StaffPaginationResponse): PagePosition {
  const currentPage = page.currentPage === undefined ? 1 : intOf(page.currentPage, Number.NaN);
  if (Number.isNaN(currentPage)) throw new ParseException('getStaffList');
  return { isLastPage: page.currentPage === page.lastPage, currentPage };
}

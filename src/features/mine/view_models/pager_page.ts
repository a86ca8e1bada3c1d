import { ViewState, type BaseViewModel } from '@/core/base/base_view_model';
import type { PagedList } from '@/core/paging/paged_list';
import type { RefreshIndicators } from '@/widgets/smart_list/refresh_controller';

/**
 * Loads the first page of one of the user centre's lists (replacing the rows) or the next one (appending),
 * ends `controller`'s indicators once it has answered and sets the list's state on `vm`. A failed first page
 * or refresh, and a first page without rows, show the empty page; a failed next page keeps the rows and the
 * page counter (the next pull asks the same page); an answer overtaken by a newer first page is dropped.
 * Null rows kept by the pager do not count as rows.
 */
export async function loadPagerPage<T>(
  vm: BaseViewModel,
  pager: PagedList<T>,
  isLoadMore: boolean,
  controller: RefreshIndicators | null | undefined,
): Promise<void> {
  const outcome = isLoadMore ? await pager.loadMore() : await pager.refresh();
  if (outcome.kind === 'skipped') {
    controller?.finishLoad();
    return;
  }
  controller?.finishRefresh();
  controller?.finishLoad();
  if (outcome.kind === 'dropped') return;
  if (outcome.kind === 'failed') {
    if (!isLoadMore) vm.setState(ViewState.EMPTY);
    else vm.notifyListeners();
    return;
  }
  vm.setState(pager.rows.some((r) => r !== null) || isLoadMore ? ViewState.Idle : ViewState.EMPTY);
}

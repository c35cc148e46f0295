import type { PageCounters } from '#/api/paging';
import type { DiscoverState } from '#/store/discover/types';

type WithDiscover = { discover?: Partial<DiscoverState> };

const counters = (page: unknown, lastPage: unknown): PageCounters => ({
  page: typeof page === 'number' ? page : 0,
  lastPage: typeof lastPage === 'number' ? lastPage : 1,
});

/** The last quick-search text, which the full searches continue from. */
export const selectSearchTerm = (state: WithDiscover): string =>
  typeof state.discover?.term === 'string' ? state.discover.term : '';

export const selectUserPaging = (state: WithDiscover) =>
  counters(state.discover?.userCurrentPage, state.discover?.userLastPage);
export const selectPostPaging = (state: WithDiscover) =>
  counters(state.discover?.postCurrentPage, state.discover?.postLastPage);
export const selectTopTagPaging = (state: WithDiscover) =>
  counters(state.discover?.hashTagTopCurrentPage, state.discover?.hashTagTopLastPage);
export const selectLatestTagPaging = (state: WithDiscover) =>
  counters(state.discover?.hashTagLatestCurrentPage, state.discover?.hashTagLatestLastPage);
export const selectTagGroupPaging = (state: WithDiscover) =>
  counters(state.discover?.discoverCurrentPage, state.discover?.discoverLastPage);

/** What other screens use of the schedule (loaded through `loadScheduleServices` of the index). */
export { ScheduleViewModel } from './view_models/schedule_view_model';
export { startScheduleUnfiltered } from './models/live_selection';

import type { ScheduleListModel } from '@/net/models/schedule_list_model';

/** One day of a match list: its title, its rows in the server's order and the start time of its last row. */
export class GroupData {
  title: string;
  rows: ScheduleListModel[];
  /** UNIX seconds: the start time of the group's last row; the day handed to the calendar. */
  startTime: number;

  constructor(title: string, rows: ScheduleListModel[], startTime: number) {
    this.title = title;
    this.rows = rows;
    this.startTime = startTime;
  }
}

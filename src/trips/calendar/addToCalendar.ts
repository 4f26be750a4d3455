/**
 * Gives the passenger a booked trip's calendar file: a download in a browser; inside the
 * Android shell, whose web view ignores downloads, the file goes through the share sheet to
 * the calendar app the passenger picks.
 */
import type { TravelRecord } from '../../../contract';
import { downloadText } from '../../lib/download';
import { isNativeShell } from '../../lib/platform';
import { ShellFileError, shareFileInShell } from '../../lib/shareSheet';
import { logFailure } from '../../ui';
import { tripTitle } from '../share/shareText';
import { buildTripCalendar, calendarFileName } from './ics';

/** What became of it: downloaded, handed to the sheet, the sheet closed, or it failed. */
export type CalendarOutcome = 'downloaded' | 'shared' | 'dismissed' | 'failed';

export async function addTripToCalendar(travel: TravelRecord, now: Date): Promise<CalendarOutcome> {
  const file = buildTripCalendar(travel, now);
  if (!file) return 'failed';
  const name = calendarFileName(travel._id ?? '');
  try {
    if (!isNativeShell()) {
      downloadText(name, file, 'text/calendar;charset=utf-8');
      return 'downloaded';
    }
    return await shareFileInShell({
      name,
      content: file,
      title: tripTitle(travel),
      dialogTitle: 'افزودن به تقویم',
    });
  } catch (error) {
    if (error instanceof ShellFileError) {
      logFailure(`Calendar file ${error.step} failed:`, error.reason);
    } else logFailure('Calendar file failed:', error);
    return 'failed';
  }
}

/*
 * Declares the functions and the flag table that ServerTime.ts puts on the global object, so other
 * code can use them without an import. Each type is taken from the module itself, so a changed
 * signature carries over here.
 */
import type * as ServerTime from "./ServerTime.ts";

// Installed on globalThis when ServerTime.ts loads.
declare global {
  var getServerTimestamp: typeof ServerTime.getServerTimestamp;
  var getServermilliTimestamp: typeof ServerTime.getServermilliTimestamp;
  var TimeFormatEnum: typeof ServerTime.TimeFormatEnum;
  var formatForTimestamp: typeof ServerTime.formatForTimestamp;
  var getServerFormatTime: typeof ServerTime.getServerFormatTime;
  var getTimestampFromFormatTime: typeof ServerTime.getTimestampFromFormatTime;
  var getTodayTimestampAtHourAndMin: typeof ServerTime.getTodayTimestampAtHourAndMin;
  var getNextDaySubTime: typeof ServerTime.getNextDaySubTime;
  var getMouthDays: typeof ServerTime.getMouthDays;
  var getNowDaySubTime: typeof ServerTime.getNowDaySubTime;
}

import { AccountApi } from "./account_api";
import { CalendarAccountApi } from "./calendar_account_api";
import { CalendarItemApi } from "./calendar_api";
import { RecordApi } from "./record_api";

/**
 * The server's operations, one per endpoint. None throws for a network or server failure:
 * each gives its empty result (null, an empty list, false or a default record) instead;
 * the few that fail on a malformed reply say so.
 */
export const Api = { ...RecordApi, ...AccountApi, ...CalendarItemApi, ...CalendarAccountApi };

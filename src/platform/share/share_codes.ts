/** The code the JIGUANG service answers for a failed share. */
export const JSHARE_FAILURE_CODE = -1;

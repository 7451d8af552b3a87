export { Logger, logger, type LogOutput } from './logger';
export { LOG_ARCHIVE, LOG_RETENTION_MS, MLogUtil, shareLogs } from './m_log_util';
export { MAX_LOG_BYTES, MyFileOutput, rotatedName } from './my_file_output';
export type { LogLevel } from './log_format';
export { redactSecrets } from './redact';

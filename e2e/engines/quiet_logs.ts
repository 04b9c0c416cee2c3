// The WebDriver client logs every command at "info"; the suite prints its own report. Imported first by the
// runner, before the client reads the setting.
process.env.WDIO_LOG_LEVEL ??= 'warn';

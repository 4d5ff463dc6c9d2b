// Dates are read and shown in local time: the tests run west of Greenwich, where a date read as
// UTC by mistake shows the day before.
process.env['TZ'] = 'America/Los_Angeles';

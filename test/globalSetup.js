// Every run of Jest uses the family's own time zone, however it was started: day-level statistics
// follow the phone's local calendar, and the tests pin that calendar to Prague.
module.exports = function globalSetup() {
  process.env.TZ = 'Europe/Prague';
};

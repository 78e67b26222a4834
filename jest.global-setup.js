// Dates are shown in the phone's local time; tests run in a fixed zone ahead of UTC
// (East Africa Time, UTC+3, no daylight saving) so that they mean the same everywhere.
module.exports = async () => {
  process.env.TZ = 'Africa/Nairobi';
};

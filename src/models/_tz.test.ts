// Prints January 2024 offsets before and after each change of `TZ`, asserting nothing.
test('tz', () => {
  const before = new Date(2024, 0, 15).getTimezoneOffset();
  process.env.TZ = 'America/New_York';
  const after = new Date(2024, 0, 15).getTimezoneOffset();
  process.env.TZ = 'Asia/Kathmandu';
  console.log(before, after, new Date(2024, 0, 15).getTimezoneOffset());
});

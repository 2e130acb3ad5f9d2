#!/usr/bin/env bash
# Runs the unit and component tests under several clocks and time zones, so that a test which
# holds only on some days, at some hours or in some zones fails here rather than on the day the
# calendar reaches it. The clock is set with libfaketime (Debian's package "faketime") and runs on
# from the given instant; the monotonic clock stays real, so timers behave.
#
#   scripts/unit-clocks.sh                   every clock below in every zone below
#   scripts/unit-clocks.sh "2027-01-01 00:01:00" UTC     one clock in one zone
set -uo pipefail
cd "$(dirname "$0")/.."

CLOCKS=(
  "2026-12-25 09:00:00" # a Friday, the weekend
  "2026-12-26 23:30:00" # a Saturday night, near the day's end
  "2026-12-27 00:05:00" # just after midnight
  "2026-12-31 23:59:00" # the year's last minute
  "2027-01-01 00:01:00" # the new year's first
  "2027-02-28 12:00:00" # the end of a short month
)
ZONES=(Asia/Baghdad UTC America/Los_Angeles)
if [ $# -ge 1 ]; then CLOCKS=("$1"); fi
if [ $# -ge 2 ]; then ZONES=("$2"); fi

if ! command -v faketime >/dev/null 2>&1; then
  echo "installing faketime"
  if [ "$(id -u)" = 0 ]; then apt-get install -y -qq faketime >/dev/null; else sudo apt-get install -y -qq faketime >/dev/null; fi
fi

logs=$(mktemp -d)
failed=0
for zone in "${ZONES[@]}"; do
  for clock in "${CLOCKS[@]}"; do
    log="$logs/$(echo "$zone $clock" | tr -c 'A-Za-z0-9\n' '_').log"
    start=$(date +%s)
    if TZ="$zone" FAKETIME_DONT_FAKE_MONOTONIC=1 faketime -f "@$clock" npx vitest run >"$log" 2>&1; then
      verdict=passed
    else
      verdict=FAILED
      failed=1
    fi
    summary=$(sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ *Tests ' | tr -s ' ' | head -1)
    printf '%-20s %-19s %-6s %4ss %s\n' "$zone" "$clock" "$verdict" "$(( $(date +%s) - start ))" "$summary"
    if [ "$verdict" = FAILED ]; then sed 's/\x1b\[[0-9;]*m//g' "$log" | grep -E '^ *(FAIL|×)' | head -20; fi
  done
done
echo "logs: $logs"
exit $failed

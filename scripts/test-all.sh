#!/usr/bin/env bash
# Every check and every test, unit and browser, from a fresh clone.
set -euo pipefail
cd "$(dirname "$0")/.."
if ! command -v chromium >/dev/null && [ -z "${CHROMIUM_PATH:-}" ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y chromium
  else
    echo "Chromium is needed for the browser tests: sudo apt-get install -y chromium" >&2
    exit 1
  fi
fi
if ! command -v javac >/dev/null; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y openjdk-17-jdk-headless
  else
    echo "A JDK is needed for the Java transfer tests: sudo apt-get install -y openjdk-17-jdk-headless" >&2
    exit 1
  fi
fi
if [ ! -e /usr/share/java/com.android.json.jar ]; then
  if [ "$(id -u)" = 0 ]; then
    apt-get update && DEBIAN_FRONTEND=noninteractive apt-get install -y libandroid-json-java
  else
    echo "Android's org.json is needed to compile the plugin: sudo apt-get install -y libandroid-json-java" >&2
    exit 1
  fi
fi
npm ci
npm test

#!/usr/bin/env bash
# Builds the Android app: the web build synced into android/, then a signed release APK and
# bundle, and Android lint. Needs a machine with JDK 21, the Android SDK 35 (platform
# android-35, build-tools 35.x) and access to Google's Maven and Maven Central.
#
# Settings (environment):
#   ANDROID_HOME (or ANDROID_SDK_ROOT)   the Android SDK
#   TARVO_FLAVOR                         production (default: the website's package), play (the
#                                        Google Play package) or sandbox
#   TARVO_BUILD_MODE                     the Vite mode of the web build: production for the
#                                        production and play flavours (the VITE_* settings must
#                                        then be in the environment), sandbox for the sandbox
#                                        flavour; a production or play package built from any
#                                        other settings is refused
#   TARVO_API_PINS                       production and play: the Base64 SHA-256 digests of the
#                                        API host's public keys, comma-separated, the live key and
#                                        at least one backup key
#   TARVO_PIN_EXPIRY                     production and play: the day the pins stop being
#                                        enforced (YYYY-MM-DD), before the backup key's certificate
#                                        runs out
#   TARVO_SIGNING_STOREFILE              the release keystore (a path outside the repository)
#   TARVO_SIGNING_STOREPASSWORD, TARVO_SIGNING_KEYALIAS, TARVO_SIGNING_KEYPASSWORD
#   TARVO_ALLOW_UNSIGNED=1               build without a keystore (the packages stay unsigned)
#   Vendor SDKs (optional, Gradle properties in ~/.gradle/gradle.properties): see README.
set -euo pipefail

root="$(cd "$(dirname "$0")/.." && pwd)"
flavor="${TARVO_FLAVOR:-production}"
case "$flavor" in
  production|play) default_mode=production ;;
  sandbox) default_mode=sandbox ;;
  *) echo "TARVO_FLAVOR must be production, play or sandbox, not \"$flavor\"" >&2; exit 2 ;;
esac
export TARVO_BUILD_MODE="${TARVO_BUILD_MODE:-$default_mode}"

fail() { echo "android-build: $*" >&2; exit 1; }

java_major="$(java -XshowSettings:properties -version 2>&1 | sed -n 's/^ *java.specification.version = //p')"
[ -n "$java_major" ] || fail "no java on PATH; install JDK 21"
[ "${java_major%%.*}" -ge 21 ] 2>/dev/null || fail "JDK 21 or newer is needed (found $java_major)"

sdk="${ANDROID_HOME:-${ANDROID_SDK_ROOT:-}}"
[ -n "$sdk" ] && [ -d "$sdk" ] || fail "set ANDROID_HOME to the Android SDK"
[ -d "$sdk/platforms/android-35" ] || fail "the SDK lacks platforms;android-35 (sdkmanager \"platforms;android-35\")"
ls -d "$sdk"/build-tools/35.* >/dev/null 2>&1 || fail "the SDK lacks build-tools 35 (sdkmanager \"build-tools;35.0.0\")"

if [ "$flavor" != sandbox ]; then
  [ "$TARVO_BUILD_MODE" = production ] || fail "a $flavor package is built from production settings only (TARVO_BUILD_MODE=production)"
  for setting in VITE_API_BASE_URL VITE_WEBSITE_URL TARVO_API_PINS TARVO_PIN_EXPIRY; do
    [ -n "${!setting:-}" ] || fail "$setting must be set for a $flavor build"
  done
fi

if [ -z "${TARVO_SIGNING_STOREFILE:-}" ]; then
  [ "${TARVO_ALLOW_UNSIGNED:-}" = 1 ] || fail "set TARVO_SIGNING_STOREFILE and its passwords, or TARVO_ALLOW_UNSIGNED=1"
  echo "android-build: no keystore named; the release packages stay unsigned"
else
  [ -f "$TARVO_SIGNING_STOREFILE" ] || fail "no keystore at $TARVO_SIGNING_STOREFILE"
  for setting in TARVO_SIGNING_STOREPASSWORD TARVO_SIGNING_KEYALIAS TARVO_SIGNING_KEYPASSWORD; do
    [ -n "${!setting:-}" ] || fail "$setting must be set with the keystore"
  done
fi

cd "$root"
[ -d node_modules ] || npm ci --no-audit --no-fund
TARVO_FLAVOR="$flavor" node scripts/android_check.mjs
# The assets must be this flavour's own web build, from production settings unless sandbox.
node scripts/android_release.mjs guard "$flavor"
# The pinned network security config of production and play (src/pinned, not committed).
rm -rf android/app/src/pinned
node scripts/android_release.mjs pins "$flavor"

cd android
# The SDK's place for Gradle; local.properties is not committed.
printf 'sdk.dir=%s\n' "$sdk" > local.properties
variant="$(tr '[:lower:]' '[:upper:]' <<< "${flavor:0:1}")${flavor:1}Release"
# Passwords reach Gradle through the environment (app/build.gradle reads them), never argv.
./gradlew --no-daemon "assemble$variant" "bundle$variant" "lint$variant"

apk_dir="app/build/outputs/apk/$flavor/release"
bundle_dir="app/build/outputs/bundle/${flavor}Release"
echo
echo "APK:    $(ls "$root/android/$apk_dir"/*.apk)"
echo "Bundle: $(ls "$root/android/$bundle_dir"/*.aab)"
echo "Lint:   $root/android/app/build/reports/lint-results-${flavor}Release.html"
echo "Maps:   $root/dist-android-maps/$flavor (for the error reporter; not in the package)"
echo "R8 map: $root/android/app/build/outputs/mapping/${flavor}Release/mapping.txt"
if [ -n "${TARVO_SIGNING_STOREFILE:-}" ]; then
  apksigner="$(ls -d "$sdk"/build-tools/35.*/apksigner | tail -n 1)"
  "$apksigner" verify --print-certs "$root/android/$apk_dir"/*.apk
fi

// Part of npm test: runs `npm run android:sync` offline (TARVO_FLAVOR, default sandbox) and checks
// what a Gradle build would package. Gradle cannot run here (its Android plugin and libraries live
// in Google's Maven), so the manifest merge is done, for each flavour, for what decides the
// permissions and the FileProvider: the app's manifest, the flavour's overlay, every plugin's
// manifest in node_modules, and the tools:node="remove" markers.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { flavorSetting, refusal, requiredChromium } from './android_release.mjs';
import { root, run } from './lib.mjs';

const android = join(root, 'android', 'app', 'src', 'main');
const read = (path) => readFileSync(path, 'utf8');
/**
 * Failed checks are collected and printed together at the end, so one run shows them all.
 */
const failures = [];
const check = (ok, message) => {
  if (!ok) failures.push(message);
};

/**
 * Has to run first, since the plugin list, the configuration and the web assets read below are its
 * output. Its normal output is dropped, but its errors still reach the terminal.
 */
const code = await run(process.execPath, [join(root, 'scripts', 'android_sync.mjs')], {
  stdio: ['ignore', 'ignore', 'inherit'],
});
// Stops here instead of recording a failure, because the later checks would read missing files or
// those of an earlier sync.
if (code !== 0) {
  console.error('android check: npm run android:sync failed');
  process.exit(1);
}

// The npm plugins the shell is built with; a plugin added or lost must be noticed here.
const expectedPlugins = [
  '@aparajita/capacitor-biometric-auth',
  '@aparajita/capacitor-secure-storage',
  '@capacitor-community/in-app-review',
  '@capacitor/app',
  '@capacitor/clipboard',
  '@capacitor/device',
  '@capacitor/filesystem',
  '@capacitor/keyboard',
  '@capacitor/local-notifications',
  '@capacitor/network',
  '@capacitor/preferences',
  '@capacitor/splash-screen',
  '@capacitor/toast',
  '@capawesome/capacitor-app-update',
  '@capgo/inappbrowser',
];
const plugins = JSON.parse(read(join(android, 'assets', 'capacitor.plugins.json')));
const listed = plugins.map((plugin) => plugin.pkg).sort();
check(
  JSON.stringify(listed) === JSON.stringify([...expectedPlugins].sort()),
  `capacitor.plugins.json lists ${listed.join(', ')}`,
);
check(
  plugins.every((plugin) => typeof plugin.classpath === 'string' && plugin.classpath !== ''),
  'every plugin in capacitor.plugins.json names its class',
);
const publicDir = join(android, 'assets', 'public');
check(existsSync(join(publicDir, 'index.html')), 'the web build was copied');

// The web build in the assets: this flavour's own, without source maps, and runnable on the
// oldest WebView the shell lets start it.
const flavor = flavorSetting(process.env.TARVO_FLAVOR);
const infoPath = join(publicDir, 'tarvo-build.json');
const info = existsSync(infoPath) ? JSON.parse(read(infoPath)) : null;
const refused = refusal(flavor, info);
check(refused === null, `the ${flavor} web build: ${refused}`);
const shipped = readdirSync(publicDir, { recursive: true, withFileTypes: true })
  .filter((entry) => entry.isFile())
  .map((entry) => join(entry.parentPath, entry.name));
const maps = shipped.filter((path) => path.endsWith('.map'));
check(maps.length === 0, `source maps in the assets: ${maps.map((m) => relative(publicDir, m))}`);
const scripts = shipped.filter((path) => /\.(m?js|html)$/.test(path)).map(read);
check(
  scripts.every((source) => !/[#@] sourceMappingURL=/.test(source)),
  'a script in the assets names a source map',
);
const keptMaps = join(root, 'dist-android-maps', flavor);
check(
  !(flavor === 'sandbox' || info?.errorReporter === true) ||
    (existsSync(keptMaps) &&
      readdirSync(keptMaps, { recursive: true }).some((name) => String(name).endsWith('.js.map'))),
  'the source maps are kept outside the package for the error reporter',
);

// A release package never carries the sandbox's keys: they would mean its settings were mixed in.
if (flavor !== 'sandbox') {
  const sandboxKeys = [
    ...read(join(root, '.env.sandbox')).matchAll(
      /^VITE_(HELPCRUNCH_SECRET|SELFIE_APP_KEY|JUICY_SCORE_KEY)=(.+)$/gm,
    ),
  ].map((m) => m[2].trim());
  check(
    sandboxKeys.every((key) => key === '' || scripts.every((source) => !source.includes(key))),
    `the ${flavor} web build carries a key of the sandbox settings`,
  );
}

const config = JSON.parse(read(join(android, 'assets', 'capacitor.config.json')));
check(config.appId === 'ng.tarvo.app' && config.appName === 'Tarvo', 'app id and name');
check(config.android?.webContentsDebuggingEnabled === false, 'WebView debugging is off');
check(config.android?.allowMixedContent === false, 'no mixed content');
const baseline = requiredChromium(scripts);
check(
  typeof config.android?.minWebViewVersion === 'number' &&
    config.android.minWebViewVersion >= baseline.chromium,
  `minWebViewVersion ${config.android?.minWebViewVersion} is below Chromium ${baseline.chromium}, ` +
    `which the build needs for ${baseline.used.map((feature) => feature.name).join(', ')}`,
);
check(
  typeof config.server?.errorPath === 'string' &&
    existsSync(join(publicDir, config.server.errorPath)) &&
    read(join(publicDir, config.server.errorPath)).includes('"Android System WebView"') &&
    !/<script/i.test(read(join(publicDir, config.server.errorPath))),
  'an old WebView gets a script-free page asking for an update of "Android System WebView"',
);
check(
  ['auto', 'force'].includes(config.android?.adjustMarginsForEdgeToEdge),
  'the WebView keeps clear of the system bars on Android 15',
);
check(config.plugins?.Keyboard?.resizeOnFullScreen === true, 'the keyboard resizes the WebView');

// The permissions after the merge, per flavour: declared by the app, its flavour's overlay or any
// plugin, minus the removals of the app and the overlay.
const manifest = read(join(android, 'AndroidManifest.xml'));
const permissionsIn = (xml, removed) =>
  [...xml.matchAll(/<uses-permission\b([^>]*)\/?>/g)]
    .filter((m) => /tools:node="remove"/.test(m[1]) === removed)
    .map((m) => /android:name="([^"]+)"/.exec(m[1])[1]);
const fileProviders = (xml, removed) =>
  [...xml.matchAll(/<provider\b([^>]*)>/g)].filter(
    (m) =>
      /android:name="androidx\.core\.content\.FileProvider"/.test(m[1]) &&
      /tools:node="remove"/.test(m[1]) === removed,
  ).length;
const pluginManifests = [
  join(
    root,
    'node_modules',
    '@capacitor',
    'android',
    'capacitor',
    'src',
    'main',
    'AndroidManifest.xml',
  ),
  ...plugins.map((plugin) =>
    join(root, 'node_modules', plugin.pkg, 'android', 'src', 'main', 'AndroidManifest.xml'),
  ),
];
const pluginXml = [];
for (const path of pluginManifests) {
  if (!existsSync(path)) {
    failures.push(`missing plugin manifest ${path}`);
    continue;
  }
  const xml = read(path);
  pluginXml.push(xml);
  check(!/android:exported="true"/.test(xml), `${path} exports a component`);
}
// Google Play does not let a personal-loan app ask for these; each must be removed by name, so
// that a library that adds one later cannot bring it back.
const forbidden = [
  'READ_CONTACTS',
  'WRITE_CONTACTS',
  'GET_ACCOUNTS',
  'READ_SMS',
  'RECEIVE_SMS',
  'SEND_SMS',
  'READ_CALL_LOG',
  'WRITE_CALL_LOG',
  'READ_PHONE_STATE',
  'READ_PHONE_NUMBERS',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
  'READ_EXTERNAL_STORAGE',
  'WRITE_EXTERNAL_STORAGE',
  'MANAGE_EXTERNAL_STORAGE',
  'READ_MEDIA_IMAGES',
  'READ_MEDIA_VIDEO',
  'QUERY_ALL_PACKAGES',
].map((name) => `android.permission.${name}`);
const mainRemoved = new Set(permissionsIn(manifest, true));
for (const name of forbidden) check(mainRemoved.has(name), `${name} is not removed`);

// ACCESS_NETWORK_STATE is the network plugin's: without it neither the plugin nor the WebView's
// online state can tell a lost connection. The due-day reminders bring the notification plugin's
// three: showing a notification (Android 13+), setting them again after a restart, and waking
// the phone to deliver one. Only the website's packages install their updates.
const common = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'android.permission.USE_BIOMETRIC',
  'android.permission.USE_FINGERPRINT',
  'android.permission.WAKE_LOCK',
];
const flavours = {
  production: { overlay: 'website', extra: ['android.permission.REQUEST_INSTALL_PACKAGES'] },
  sandbox: { overlay: 'website', extra: ['android.permission.REQUEST_INSTALL_PACKAGES'] },
  play: { overlay: 'play', extra: [] },
};
const gradle = read(join(root, 'android', 'app', 'build.gradle'));
for (const [name, { overlay, extra }] of Object.entries(flavours)) {
  const overlayPath = join(root, 'android', 'app', 'src', overlay, 'AndroidManifest.xml');
  const overlayXml = existsSync(overlayPath) ? read(overlayPath) : '';
  check(overlayXml !== '', `${name}: no manifest overlay at ${overlayPath}`);
  check(
    overlay === name ||
      gradle.includes(`${name}.manifest.srcFile 'src/${overlay}/AndroidManifest.xml'`),
    `${name}: build.gradle does not use the ${overlay} manifest overlay`,
  );
  const removed = new Set([...mainRemoved, ...permissionsIn(overlayXml, true)]);
  const merged = new Set(
    [manifest, overlayXml, ...pluginXml]
      .flatMap((xml) => permissionsIn(xml, false))
      .filter((permission) => !removed.has(permission)),
  );
  const allowed = [...common, ...extra].sort();
  check(
    JSON.stringify([...merged].sort()) === JSON.stringify(allowed),
    `${name}: merged permissions are ${[...merged].sort().join(', ')}`,
  );
  const providerRemoved = fileProviders(overlayXml, true) > 0;
  const providers = [manifest, overlayXml, ...pluginXml].reduce(
    (sum, xml) => sum + fileProviders(xml, false),
    0,
  );
  if (overlay === 'play') {
    check(providerRemoved, `${name}: a FileProvider is merged into the Play package`);
  } else {
    check(!providerRemoved && fileProviders(overlayXml, false) === 1, `${name}: no FileProvider`);
  }
  check(providers > 0 || overlay === 'play', `${name}: no FileProvider for the installer`);
  const installer = new RegExp(
    `${name} \\{[^}]*buildConfigField 'boolean', 'PACKAGE_INSTALLER', '${overlay === 'website'}'`,
  );
  check(installer.test(gradle), `${name}: PACKAGE_INSTALLER is not ${overlay === 'website'}`);
}
check(
  /<uses-feature android:name="android\.hardware\.camera" android:required="false" \/>/.test(
    manifest,
  ),
  'a phone without a camera can install the app',
);
check(!/<provider\b/.test(manifest), 'the main manifest declares no provider of its own');

// The release build: shrunk by R8 with the keep rules of every plugin, on Android 7 and later.
check(/minifyEnabled true/.test(gradle) && /shrinkResources true/.test(gradle), 'R8 is on');
check(/minSdkVersion = 24\b/.test(read(join(root, 'android', 'variables.gradle'))), 'minSdk 24');
const proguard = read(join(root, 'android', 'app', 'proguard-rules.pro'));
const kept = [...proguard.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].map((m) => m[1]);
for (const plugin of plugins) {
  check(
    kept.some((prefix) => plugin.classpath.startsWith(`${prefix}.`)),
    `proguard-rules.pro keeps nothing of ${plugin.classpath}`,
  );
}
check(kept.includes('com.getcapacitor') && kept.includes('ng.tarvo.app'), 'Capacitor is kept');
// The release flavours take the pinned network config written from the build settings; Gradle
// refuses their release without it.
for (const name of ['production', 'play']) {
  check(gradle.includes(`${name}.res.srcDirs += 'src/pinned/res'`), `${name} is not pinned`);
  check(gradle.includes(`'${name[0].toUpperCase()}${name.slice(1)}'`), `${name} release unguarded`);
}
check(!/sandbox\.res\.srcDirs \+= 'src\/pinned/.test(gradle), 'the sandbox takes no pins');

// Phones before Android 9 know only the old fingerprint permission; newer ones must not get it.
check(
  /<uses-permission android:name="android\.permission\.USE_FINGERPRINT" android:maxSdkVersion="27" \/>/.test(
    manifest,
  ),
  'USE_FINGERPRINT is kept for Android 8.1 and older only (android:maxSdkVersion="27")',
);

/**
 * Without an application element this is an empty string, so the checks below report failures and
 * the script does not break off.
 */
const application = /<application\b([^>]*)>/.exec(manifest)?.[1] ?? '';
check(/android:allowBackup="false"/.test(application), 'backup is off');
check(/android:fullBackupContent="false"/.test(application), 'no full backup content');
check(/android:usesCleartextTraffic="false"/.test(application), 'no cleartext traffic');
check(
  /android:networkSecurityConfig="@xml\/network_security_config"/.test(application),
  'the network security config is used',
);
const activities = [...manifest.matchAll(/<activity\b([^>]*)>/g)].map((m) => m[1]);
check(activities.length === 1, 'one activity');
check(/android:screenOrientation="sensorPortrait"/.test(activities[0] ?? ''), 'portrait only');
// One exported component in the whole manifest, and that one on the first activity: together the
// two conditions rule out an exported service, receiver or provider.
check(
  (manifest.match(/android:exported="true"/g) ?? []).length === 1 &&
    /android:exported="true"/.test(activities[0] ?? ''),
  'only the launcher activity is exported',
);

const security = read(join(android, 'res', 'xml', 'network_security_config.xml'));
// The second condition looks at the whole file, so an exception for a single domain fails as well.
check(
  /<base-config cleartextTrafficPermitted="false"/.test(security) &&
    !/cleartextTrafficPermitted="true"/.test(security),
  'the release network config allows no cleartext',
);

// The update package lands at "/cache/latest_apk.apk": the cache folder's "cache/latest_apk.apk".
// The app's file_paths also stands in for the in-app browser library's, which shares everything.
const paths = read(join(android, 'res', 'xml', 'file_paths.xml'));
const shared = [...paths.matchAll(/<([a-z-]+-path)\b[^>]*path="([^"]*)"/g)];
check(
  shared.length === 1 &&
    shared[0][1] === 'cache-path' &&
    ['cache', 'cache/'].includes(shared[0][2]),
  'the FileProvider shares the update package folder and nothing else',
);

// The app's own plugins: every name and method the TypeScript side calls must exist on a Java
// plugin that MainActivity registers, or the call fails only on a phone.
const javaRoot = join(android, 'java', 'ng', 'tarvo', 'app');
/**
 * Reads the package folder and these two subfolders, without going deeper. A plugin placed in
 * another folder has to be added here, or it is reported as missing.
 */
const javaFiles = ['', 'plugins', 'channel'].flatMap((dir) =>
  readdirSync(join(javaRoot, dir))
    .filter((name) => name.endsWith('.java'))
    .map((name) => read(join(javaRoot, dir, name))),
);
/**
 * Expects the annotation on the line directly above a public void method that takes a PluginCall;
 * a method laid out differently is not found.
 */
const methodsOf = (source) =>
  new Set(
    [...source.matchAll(/@PluginMethod[^\n]*\n\s*public void (\w+)\(PluginCall/g)].map((m) => m[1]),
  );
/**
 * Abstract classes are kept too, because a plugin can inherit its methods from one.
 */
const javaClasses = new Map(
  javaFiles.map((source) => [/public (?:abstract )?class (\w+)/.exec(source)?.[1], source]),
);
const javaPlugins = new Map();
for (const [className, source] of javaClasses) {
  const name = /@CapacitorPlugin\(name = "(\w+)"\)/.exec(source)?.[1];
  if (name === undefined) continue;
  const methods = methodsOf(source);
  const parent = /extends (\w+)/.exec(source)?.[1];
  // Adds the methods of the direct parent, one level up. A parent outside these folders, such as
  // Capacitor's own Plugin class, is not in the map and adds nothing.
  for (const method of methodsOf(javaClasses.get(parent) ?? '')) methods.add(method);
  javaPlugins.set(name, { className, methods });
}
/**
 * Holds class names, while javaPlugins is keyed by the name in the annotation; className in each
 * entry links the two.
 */
const registered = new Set(
  [...(javaClasses.get('MainActivity') ?? '').matchAll(/registerPlugin\((\w+)\.class\)/g)].map(
    (m) => m[1],
  ),
);
const tsInterfaces = new Map();
for (const dir of readdirSync(join(root, 'src', 'platform'))) {
  const folder = join(root, 'src', 'platform', dir);
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.capacitor.ts'))) {
    const source = read(join(folder, file));
    for (const match of source.matchAll(/export interface (\w+) \{\n/g)) {
      // The body ends at the first closing brace at the start of a line, which is where a
      // top-level interface closes.
      const body = source.slice(match.index + match[0].length, source.indexOf('\n}', match.index));
      // Exactly two spaces of indentation pick the interface's own members and pass over
      // parameters on deeper lines. "scan?(" and "scan(" both give "scan".
      const methods = [...body.matchAll(/^ {2}(\w+)\??\(/gm)].map((m) => m[1]);
      // The listener methods are left out because Capacitor's base class provides them, so they do
      // not appear in the app's Java sources.
      tsInterfaces.set(
        match[1],
        methods.filter((m) => m !== 'addListener' && m !== 'removeListener'),
      );
    }
  }
}
const shell = read(join(root, 'src', 'application', 'di', 'platform_capacitor.ts'));
/**
 * Each match gives the TypeScript interface and the plugin name it is bound to, the two keys for
 * the lookups below.
 */
const localPlugins = [...shell.matchAll(/local<(\w+)>\('(\w+)'\)/g)];
// If the pattern matched nothing, the loop below would check nothing and still pass.
check(localPlugins.length > 0, 'platform_capacitor.ts names its local plugins');
for (const [, type, name] of localPlugins) {
  const plugin = javaPlugins.get(name);
  if (plugin === undefined) {
    failures.push(`no Java plugin is named ${name}`);
    continue;
  }
  check(registered.has(plugin.className), `MainActivity does not register ${plugin.className}`);
  const methods = tsInterfaces.get(type);
  // Guards against the same silent pass for an interface that was not found or yielded no methods.
  check(methods !== undefined && methods.length > 0, `no methods found for ${type}`);
  for (const method of methods ?? []) {
    check(plugin.methods.has(method), `${name} has no @PluginMethod ${method}`);
  }
}

// Our launcher hands web pages to other apps over https only.
const launcherSchemes = /Set<String> SCHEMES = Set\.of\(([^)]*)\)/.exec(
  javaClasses.get('LauncherPlugin') ?? '',
)?.[1];
check(
  launcherSchemes !== undefined &&
    !/"http"/.test(launcherSchemes) &&
    /"https"/.test(launcherSchemes),
  'the launcher opens web pages over https only',
);
check(
  /if \(BuildConfig\.PACKAGE_INSTALLER\) registerPlugin\(InstallerPlugin\.class\)/.test(
    javaClasses.get('MainActivity') ?? '',
  ),
  'the installer plugin is registered only in the packages that install their updates',
);

if (failures.length > 0) {
  console.error(`android check failed:\n- ${failures.join('\n- ')}`);
  process.exit(1);
}
console.log(
  `android check (${flavor}): sync, web build, plugins, permissions of every flavour, manifest, ` +
    'file provider, release build and local plugins are as expected',
);

// The installed version name, fixed at build time from package.json (Vite and Vitest define it).
declare const __APP_VERSION__: string;

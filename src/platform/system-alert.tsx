// Node and the type checker see the in-page dialog; the app builds take system-alert.native.tsx
// (the platform's Alert) and system-alert.web.tsx.
export * from './system-alert.web';

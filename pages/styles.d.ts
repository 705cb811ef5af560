// Style sheets the pages import are bundled by the build; they export nothing.
declare module '*.css';

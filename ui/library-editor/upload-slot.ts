// Where the upload screen hands in the button that a preset's popover shows beside EXPORT.
import type { ReactNode } from 'react';

export type UploadButtonComponent = (props: { index: number }) => ReactNode;

let uploadButton: UploadButtonComponent | null = null;

export function registerUploadButton(component: UploadButtonComponent | null): void {
  uploadButton = component;
}

export function registeredUploadButton(): UploadButtonComponent | null {
  return uploadButton;
}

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

// The upload dialog itself, kept mounted while the editor is shown: it opens for the preset chosen through
// the button above.
export type UploadDialogComponent = () => ReactNode;

let uploadDialog: UploadDialogComponent | null = null;

export function registerUploadDialog(component: UploadDialogComponent | null): void {
  uploadDialog = component;
}

export function registeredUploadDialog(): UploadDialogComponent | null {
  return uploadDialog;
}

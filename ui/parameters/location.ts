// The effect-location diagrams that stand in for the LOCATION dropdown, registered by name by their screen.
import type { ComponentType } from 'react';
import type { LocationChooserName, ParameterDefinition } from '../../device/index.js';

export type LocationChooserComponent = ComponentType<{ parameter: ParameterDefinition }>;

const choosers = new Map<LocationChooserName, LocationChooserComponent>();

export function registerLocationChooser(name: LocationChooserName, component: LocationChooserComponent): void {
  choosers.set(name, component);
}

/** The model's diagram, or undefined while none is registered (the plain dropdown is shown then). */
export function locationChooserFor(name: LocationChooserName | null): LocationChooserComponent | undefined {
  return name ? choosers.get(name) : undefined;
}

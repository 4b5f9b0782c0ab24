// The shape of the Node bundle scripts/prerender.ts builds and loads.
import type { ComponentType } from 'react';
import type { renderToString as RenderToString } from 'react-dom/server';

/**
 * Types the bundle's exports for prerender, which sets Dimensions before it registers and renders
 * Screen, and asks for the style element only once the markup has been rendered.
 */
export declare const Screen: ComponentType;
export declare const AppRegistry: {
  registerComponent(name: string, get: () => ComponentType): void;
  getApplication(
    name: string,
    params: object,
  ): { element: React.ReactElement; getStyleElement: () => React.ReactElement };
};
export declare const Dimensions: { set(dims: object): void };
export declare const renderToString: typeof RenderToString;

import { ServerContainer } from '@react-navigation/native';
import type { ReactElement } from 'react';
import { renderToStaticMarkup, renderToString } from 'react-dom/server';
import { AppRegistry } from 'react-native';

import { AppTree } from '@/app/AppTree';
import { loadRoute } from '@/app/RouteTable';

import type { RouteName } from '@/navigation/routes';

import type { PredrawnPage } from './predrawnPages';
import { PREDRAWN_PAGES, stackOf } from './predrawnPages';

// Every route a drawn page stacks, or its buttons lead to, is one of the table's.
PREDRAWN_PAGES satisfies readonly {
  routes: readonly RouteName[];
  leadsTo?: Readonly<Record<string, { name: RouteName }>>;
}[];

/**
 * Draws a page ahead, when the web build runs (scripts/webBuild/predraw.ts bundles this for
 * Node): the app's own tree, as the page's first render will draw it, and react-native-web's
 * style sheet for it. Not part of the app's bundle.
 */
export async function predraw(
  page: PredrawnPage,
  via?: string,
): Promise<{ html: string; styles: string }> {
  const stack = stackOf(page, via);
  // The screens past the home come from a file of their own: loaded first, they draw at once.
  await Promise.all(stack.routes.map((route) => loadRoute(route.name as RouteName)));
  const name = `predraw${page.path}${via ?? ''}`;
  function Predrawn() {
    return (
      <ServerContainer location={{ pathname: page.path, search: '' }}>
        <AppTree initialState={stack} />
      </ServerContainer>
    );
  }
  AppRegistry.registerComponent(name, () => Predrawn);
  // react-native-web's own way to draw an app on a server; React Native's types lack it.
  const registry = AppRegistry as unknown as {
    getApplication: (
      name: string,
      options: object,
    ) => { element: ReactElement; getStyleElement: () => ReactElement };
  };
  const { element, getStyleElement } = registry.getApplication(name, {});
  const html = renderToString(element);
  return { html, styles: renderToStaticMarkup(getStyleElement()) };
}

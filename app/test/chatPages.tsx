/* Screen-test support of the chat screens: a companion server by route, and a small stack to open them in. */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AppProviders } from '../src/main';
import type { RootStackParamList } from '../src/navigation/routes';
import { configService } from '../src/services/ConfigService';
import { CONFIG_OK, type FakeResponse } from './fakeBackend';

export type CompanionRoute = (request: { method: string; path: string; body: unknown }) => FakeResponse | Promise<FakeResponse>;

export interface CompanionCall {
  method: string;
  path: string;
  body: unknown;
}

/** A fetch answering by "METHOD /path"; unknown routes answer 404. Returns the calls made. */
export function companionRoutes(routes: Record<string, CompanionRoute>): CompanionCall[] {
  const calls: CompanionCall[] = [];
  global.fetch = jest.fn(async (url: string, init: { method?: string; body?: string } = {}) => {
    const path = new URL(url).pathname;
    const method = init.method ?? 'GET';
    const body: unknown = init.body ? JSON.parse(init.body) : undefined;
    if (path !== '/api/v1/env') calls.push({ method, path, body });
    const route = path === '/api/v1/env' ? () => CONFIG_OK : routes[`${method} ${path}`];
    const { status, body: text } = route ? await route({ method, path, body }) : { status: 404, body: '{"error":"no route"}' };
    return { status, text: async () => text };
  }) as unknown as typeof fetch;
  return calls;
}

export const json = (body: unknown, status = 200): FakeResponse => ({ status, body: JSON.stringify(body) });

const Stack = createNativeStackNavigator<RootStackParamList & { Start: undefined }>();

/** Opens `Start` with the given component, with the real chat page and a stand-in profile page beside it. */
export async function renderChatPages(start: ComponentType, pages: { Chat: ComponentType; ProfileCheck: ComponentType }) {
  await configService.ensureLoaded();
  return render(
    <AppProviders>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Start" component={start} />
        <Stack.Screen name="Chat" component={pages.Chat as never} />
        <Stack.Screen name="ProfileCheck" component={pages.ProfileCheck as never} />
      </Stack.Navigator>
    </AppProviders>,
  );
}

/*
 * Assembles a platform for tests from real and scripted pieces. HTTP and files use the Node
 * adapters, so requests and disk writes really happen, while preferences live in memory and host
 * calls are answered from a script. Listeners registered through links and lifecycle are kept in
 * sets, which the fire methods call directly. Opened links are collected in a list for checking.
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { ChannelTransport, LifecycleState, Platform, PrefValue } from '../ports';
import { memoryPreferencesBackend } from '../preferences';
import { createNodeClient } from './http-node';
import { nodeFiles } from './files-node';

type Answer = unknown | ((args: unknown) => unknown);

/** A host that answers from a script and records every call, for tests. */
export class ScriptedHost implements ChannelTransport {
  readonly calls: { channel: string; method: string; args: unknown }[] = [];
  readonly handlers = new Map<string, (method: string, args: unknown) => unknown>();
  constructor(private readonly answers: Record<string, Answer> = {}) {}

  /** Keys are "channel method", e.g. "veltora/push sync". A missing key is an error on the host. */
  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    // Recorded before the lookup, so calls that fail for lack of an answer appear here too.
    this.calls.push({ channel, method, args });
    const key = `${channel} ${method}`;
    // Tests for the key, not the value, so an answer of undefined is valid.
    if (!(key in this.answers)) throw new Error(`no handler for ${key}`);
    const a = this.answers[key];
    // A function is run on each call with the arguments, and may return a promise or throw to play
    // a failing host.
    return typeof a === 'function' ? (a as (x: unknown) => unknown)(args) : a;
  }
  setHandler(channel: string, handler: ((method: string, args: unknown) => unknown) | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }
  async deliver(channel: string, method: string, args: unknown): Promise<unknown> {
    // Plays a call from the host into the app; with no handler on the channel the result is
    // undefined.
    return this.handlers.get(channel)?.(method, args);
  }
  set(key: string, answer: Answer): void {
    // Changes the same record that was given to the constructor.
    this.answers[key] = answer;
  }
}

export interface TestPlatform extends Platform {
  root: string;
  host: ScriptedHost;
  prefs: ReturnType<typeof memoryPreferencesBackend>;
  launched: string[];
  fireLifecycle(state: LifecycleState): void;
  fireBack(): void;
  fireLink(url: string): void;
}

export function createTestPlatform(
  options: {
    root?: string;
    host?: ScriptedHost;
    prefs?: Record<string, PrefValue>;
    launchUrl?: string | null;
  } = {},
): TestPlatform {
  // Without a given root each platform gets its own new folder. Passing an earlier root again lets
  // a test see files left from before, as after a restart.
  const root = options.root ?? mkdtempSync(path.join(os.tmpdir(), 'club-app-'));
  const host = options.host ?? new ScriptedHost();
  const prefs = memoryPreferencesBackend(options.prefs);
  const lifecycleListeners = new Set<(s: LifecycleState) => void>();
  const backListeners = new Set<() => void>();
  const linkListeners = new Set<(u: string) => void>();
  const launched: string[] = [];
  return {
    kind: 'test',
    root,
    host,
    prefs,
    launched,
    http: createNodeClient,
    files: nodeFiles(root),
    preferences: prefs,
    channels: host,
    links: {
      async launchUrl() {
        return options.launchUrl ?? null;
      },
      onUrl(fn) {
        linkListeners.add(fn);
        return () => linkListeners.delete(fn);
      },
    },
    lifecycle: {
      onChange(fn) {
        lifecycleListeners.add(fn);
        return () => lifecycleListeners.delete(fn);
      },
      onBackButton(fn) {
        backListeners.add(fn);
        return () => backListeners.delete(fn);
      },
      exitApp() {},
    },
    launcher: {
      async open(url) {
        launched.push(url);
        return true;
      },
    },
    picker: { pickImage: async () => null },
    clipboard: { copy: async () => undefined },
    fireLifecycle(state) {
      // Runs the listeners synchronously, so their immediate effects can be checked right after
      // the call.
      for (const fn of lifecycleListeners) fn(state);
    },
    fireBack() {
      for (const fn of backListeners) fn();
    },
    fireLink(url) {
      for (const fn of linkListeners) fn(url);
    },
  };
}

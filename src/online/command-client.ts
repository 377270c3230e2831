// The game server's eight commands as methods, over one way of sending a command: the Firebase
// client sends it to the callables, the in-memory server hands it to the referee.

import type { ServerCommand, ServerCommands } from '../referee/server-protocol';

export abstract class CommandClient {
  /** Sends one command as the signed-in account and resolves to its answer. */
  abstract _call<C extends ServerCommand>(
    command: C,
    request: ServerCommands[C]['request'],
  ): Promise<ServerCommands[C]['response']>;

  async createGame(name: string, theme?: string): Promise<string> {
    return (await this._call('createGame', theme === undefined ? { name } : { name, theme })).code;
  }

  async joinGame(code: string, name: string): Promise<void> {
    await this._call('joinGame', { code, name });
  }

  async cancelGame(code: string): Promise<void> {
    await this._call('cancelGame', { code });
  }

  async resign(code: string): Promise<void> {
    await this._call('resign', { code });
  }

  async rematch(code: string, name: string, theme?: string): Promise<string> {
    const request = theme === undefined ? { code, name } : { code, name, theme };
    return (await this._call('rematch', request)).code;
  }

  async submitMove(code: string, index: number, move: string): Promise<number> {
    return (await this._call('submitMove', { code, index, move })).moves;
  }

  async claimWin(code: string): Promise<void> {
    await this._call('claimWin', { code });
  }

  async deleteAccount(): Promise<void> {
    await this._call('deleteAccount', {});
  }
}

/*
 * Wraps the integer userId from JSON in its own type.
 */
import { readInt, type JsonObject } from '@tavimo/protocol';

/** The logged-in user. */
export class User {
  constructor(readonly userId: number) {}

  static fromJson(json: JsonObject): User {
    return new User(readInt(json, 'userId'));
  }
}

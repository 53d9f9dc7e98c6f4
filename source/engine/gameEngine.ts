/** The frame loop of one level. */
export class Game {}

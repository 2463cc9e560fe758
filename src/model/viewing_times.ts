/** How far a student watched, in whole seconds, as the viewing log reports it. */
export interface ViewingTimes {
  tempo: number;
  tempoUltimo: number;
  tempoMax: number;
}

/** Follows the player's updates: position changes, start, pause, end, buffering. */
export class ViewingTimesTracker {
  private times: ViewingTimes = { tempo: 0, tempoUltimo: 0, tempoMax: 0 };
  private previous: number | undefined;

  update(positionSeconds: number): void {
    const second = Math.trunc(Number.isFinite(positionSeconds) ? positionSeconds : 0);
    this.times.tempo = second;
    if (this.previous !== undefined && this.previous !== second) {
      this.times.tempoUltimo = second;
      if (second > this.times.tempoMax) this.times.tempoMax = second;
    }
    this.previous = second;
  }

  get current(): ViewingTimes {
    return { ...this.times };
  }
}

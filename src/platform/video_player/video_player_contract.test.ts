import { FakeVideoPlayer } from './fake_video_player';
import { describeVideoPlayerContract } from './video_player_contract';

// The scripted double: time passes when the suite says so, for the players that play.
describeVideoPlayerContract('scripted double', () => {
  const players: FakeVideoPlayer[] = [];
  return {
    clipMs: 2000,
    player: () => {
      const p = new FakeVideoPlayer('/tmp/clip.mp4', 2000);
      players.push(p);
      return p;
    },
    playerOfNoVideo: () => new FakeVideoPlayer('/tmp/notes.mp4', 0, new Error('not a video')),
    elapse: async (ms) => {
      for (const p of players) if (p.value.isPlaying) p.setPosition(p.value.positionMs + ms);
    },
  };
});

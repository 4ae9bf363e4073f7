/*
 * Checks which language folder and address a sermon's audio gets, and that playing falls back to a
 * stream when no file system is open. The classes under test keep static state, so the store and
 * the sermon index are set afresh before each test. Each test chooses its interface language
 * first, because folders and addresses are worked out from it at call time.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { OfflineAudio } from './OfflineAudio';
import { QelLocale } from './QelLocale';
import { SermonData, type SermonRecord } from './SermonData';

const english = { Refnum: '51-0729E', Name: 'The Word', Language: 'en' } as SermonRecord;
const czech = { Refnum: '52-0101', Name: 'Slovo', Language: 'cs' } as SermonRecord;

beforeEach(() => {
  OfflineAudio.reset();
  SermonData.sermonRefnumIndex = { [english.Refnum]: english, [czech.Refnum]: czech };
});
// `reset` does not touch the installed player, so without this a test's mocks would stay in place
// for the next one.
afterEach(() => OfflineAudio.setPlayer(undefined));

describe('addresses and folders', () => {
  // '99-0101' has no record to mark it as English, so it falls to the interface language, 'cs'.
  test('a Czech interface keeps an English-only sermon under "en" but asks with the Czech code', () => {
    QelLocale.chooseAtLoad('cs-CZ', false);
    expect([OfflineAudio.audioLanguage('51-0729E'), OfflineAudio.audioLanguage('52-0101'), OfflineAudio.audioLanguage('99-0101')]).toEqual(['en', 'cs', 'cs']);
    expect(OfflineAudio.downloadUrl('51-0729E')).toBe('/qelplayer/ondemand.php?download=true&qelmobile=true&type=m4a&lang=cs&file=51-0729E');
    expect(OfflineAudio.streamUrl('51-0729E')).toBe('/qelplayer/ondemand.php?type=m4a&file=51-0729E&lang=cs');
  });

  // '52-0101' is recorded as Czech, yet the result is 'en': the record's language counts only
  // under another interface language.
  test('the English interface never applies the English-only rule', () => {
    QelLocale.chooseAtLoad('en', false);
    expect(OfflineAudio.audioLanguage('52-0101')).toBe('en');
  });
});

describe('without a file system', () => {
  test('every sermon reads as not downloaded and plays as a stream with a copy of its record', async () => {
    QelLocale.chooseAtLoad('en', false);
    await OfflineAudio.loadFileSystem();
    expect(OfflineAudio.loadedFS).toBe(false);
    const status = vi.fn();
    OfflineAudio.offlineStatus('51-0729E', status);
    expect(status).toHaveBeenCalledWith({ url: false });
    const setSrc = vi.fn();
    const play = vi.fn();
    OfflineAudio.setPlayer({ setSrc, play });
    OfflineAudio.playAudioFile('51-0729E');
    OfflineAudio.playAudioFile('60-0101');
    expect(setSrc.mock.calls).toEqual([
      [{ ...english, url: '/qelplayer/ondemand.php?type=m4a&file=51-0729E&lang=en' }, false],
      ['/qelplayer/ondemand.php?type=m4a&file=60-0101&lang=en', false],
    ]);
    // `toEqual` compares contents only, so this identity check proves that the stream address was
    // not written into the shared index record.
    expect(setSrc.mock.calls[0]![0]).not.toBe(english);
    expect(play).toHaveBeenCalledTimes(2);
  });
});

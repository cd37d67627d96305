/*
 * Drives the map sheet through the rendered app, with a test host answering for the map launcher
 * channel. Each test first sets which map apps the channel reports or makes the call fail, then
 * opens a place and reads the outcome from the screen, the recorded markers or the console. The
 * app must be rendered before a place is opened, because the sheet and the warning are looked up
 * on its screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import type { ZumiMapLauncherHandler } from '../../../host/channels/zumi_map_launcher';
import { POIModel } from '../../models/poi_model';
import { renderApp, tap } from '../../test_support/app';
import { untilQuiet } from '../../test_support/until';
import { useFakeClock } from '../../test_support/clock';
import { testHost } from '../../test_support/host';
import { MapTools } from './map_tools';

const maps = () => testHost().handler<ZumiMapLauncherHandler>('zumi_map_launcher');
/**
 * Coordinates are texts here, as the model is given them, which lets a test pass one that is no
 * number.
 */
const poi = (latitude = '30.25', longitude = '120.16', name = '西湖') => Object.assign(new POIModel(), { latitude, longitude, name });

beforeEach(async () => {
  await renderApp({ page: <p>page</p> });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for the app to settle after the call, so the checks that follow can query the screen
 * directly.
 */
async function open(p: POIModel): Promise<void> {
  await act(() => MapTools.openMapWithPOI(p));
  await untilQuiet();
}

describe('map sheet', () => {
  it('lists the installed apps by their shown names, keeping unknown names', async () => {
    maps().maps = [
      { mapName: 'Amap', mapType: 'amap' },
      { mapName: 'Baidu Maps', mapType: 'baidu' },
      { mapName: 'Tencent Map', mapType: 'tencent' },
    ];
    await open(poi());
    expect(screen.getByRole('dialog', { name: '在地图软件中打开' })).not.toBeNull();
    // Tencent Map shows the host's own name, while the other two are replaced by their Chinese
    // names; 取消 comes after the apps.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['高德地图', '百度地图', 'Tencent Map', '取消']);
  });

  it('opens the chosen app with a marker and stays open; cancel closes it', async () => {
    maps().maps = [{ mapName: 'Amap', mapType: 'amap' }];
    await open(poi());
    await tap('button', '高德地图');
    // The texts '30.25' and '120.16' must reach the channel as numbers, and the place's name
    // serves as both title and description.
    expect(maps().markers).toEqual([{ mapType: 'amap', latitude: 30.25, longitude: 120.16, title: '西湖', description: '西湖' }]);
    expect(screen.queryByRole('dialog')).not.toBeNull();
    act(() => void fireEvent.click(screen.getByRole('button', { name: '取消' })));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('warns when no map app is installed', async () => {
    // the banner closes itself after 3 s, which a busy machine can spend while the app quiets down: the clock is held
    useFakeClock();
    maps().maps = [];
    await open(poi());
    expect(screen.getByRole('alert').textContent).toBe('未找到可用的地图软件');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('swallows a failure to list the apps or read the place', async () => {
    // The spy keeps the log quiet and counts the failures; afterEach puts the real console.log
    // back.
    const out = vi.spyOn(console, 'log').mockImplementation(() => {});
    testHost().fail('zumi_map_launcher', 'installedMaps');
    await open(poi());
    await open(poi('north', '120'));
    expect(out).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Two openings log two failures but leave a single recorded call, so the two do not both fail
    // by way of the app list.
    expect(testHost().callsOf('zumi_map_launcher', 'installedMaps')).toHaveLength(1);
  });
});

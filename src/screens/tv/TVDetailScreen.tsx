import { type RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';

import { encryptData } from '../../api/cipher';
import { keyPairGate } from '../../api/keyPairGate';
import { ParentComponent } from '../../components/ParentComponent';
import { SocialButtons } from '../../components/SocialButtons';
import { showInstead } from '../../navigation/navigationService';
import { FALLBACK_ROUTES, type MainStackParamList } from '../../navigation/routes';
import { requestVideoDetail } from '../../store/actions';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import type { VideoRecord } from '../../store/records';
import { selectProgramme, selectRunning } from '../../store/selectors';
import { colors, size } from '../../theme';
import { VideoDetailPlayer } from './VideoDetailPlayer';
import { videoIdOf } from './youtube';

/** An id from an address as the record had it: a whole number is sent as one. */
function recordId(text: string): string | number {
  return /^(0|[1-9][0-9]{0,14})$/.test(text) ? Number(text) : text;
}

/**
 * The programme of an address, asked for again by its id. Once the reply has come,
 * however it came, a programme it did not bring gives way to the programme list.
 */
function useVideoOfAddress(videoId: string | undefined): VideoRecord | undefined {
  const dispatch = useAppDispatch();
  const record = useAppSelector(selectProgramme);
  const due = useAppSelector(selectRunning.videoDetail);
  // The id whose request went out: each request empties the slice until its reply.
  const [asked, setAsked] = useState<string | undefined>(undefined);

  useEffect(() => {
    if (videoId === undefined) return undefined;
    let current = true;
    void (async () => {
      // On a first start the token can only be made once the device has its key pair.
      await keyPairGate.untilKeyPair();
      let data: string;
      try {
        data = await encryptData({ id: recordId(videoId) });
      } catch (error) {
        console.log(error);
        if (current) showInstead(FALLBACK_ROUTES.TVDetail);
        return;
      }
      if (!current) return;
      dispatch(requestVideoDetail({ data }));
      setAsked(videoId);
    })();
    return () => {
      current = false;
    };
  }, [dispatch, videoId]);

  const answered = videoId !== undefined && asked === videoId && !due;
  const video = answered && videoIdOf(record.video_url) !== '';
  useEffect(() => {
    if (answered && !video) showInstead(FALLBACK_ROUTES.TVDetail);
  }, [answered, video]);
  return video ? record : undefined;
}

/** One programme in the embed player, with the outlet's channels under it. */
export default function TVDetailScreen() {
  const route = useRoute<RouteProp<MainStackParamList, 'TVDetail'>>();
  const given = route.params?.videoObject;
  const found = useVideoOfAddress(given ? undefined : route.params?.videoId);
  const video = given ?? found;
  return (
    <ParentComponent disabledSearch style={styles.content}>
      <VideoDetailPlayer id={videoIdOf(video?.video_url)} />
      <SocialButtons labelSize={size.font18} />
    </ParentComponent>
  );
}

const styles = StyleSheet.create({
  content: { flex: 1, backgroundColor: colors.textInputColor },
});

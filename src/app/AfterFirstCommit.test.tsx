// The web's late part of the root: absent from the first commit, there once that commit is done.
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import AfterFirstCommit from './AfterFirstCommit.web';

it('draws its children in a commit after the first one', () => {
  let lateMounted = false;
  const seenAtFirstCommit: boolean[] = [];
  function Late() {
    useLayoutEffect(() => {
      lateMounted = true;
    }, []);
    return <Text>late</Text>;
  }
  // a later sibling's layout effect runs after those of everything before it in the same commit
  function Probe() {
    useLayoutEffect(() => {
      seenAtFirstCommit.push(lateMounted);
    }, []);
    return null;
  }
  render(
    <>
      <AfterFirstCommit>
        <Late />
      </AfterFirstCommit>
      <Probe />
    </>,
  );
  expect(seenAtFirstCommit).toEqual([false]);
  expect(screen.getByText('late')).toBeTruthy();
});

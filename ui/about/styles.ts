/*
 * Gives the about and agreement windows one themed, full-height base; border-box keeps the padding
 * they add inside the 100vh.
 */
import styled from 'styled-components';

export const SidePage = styled.div`
  min-height: 100vh;
  box-sizing: border-box;
  background: ${(p) => p.theme.darkGray};
  color: ${(p) => p.theme.white};
  font-family: Helvetica, Arial, sans-serif;
  font-size: 1.1rem;
  h1 {
    font-size: 1.5rem;
    margin: 0.5rem 0 1rem;
  }
  a {
    color: ${(p) => p.theme.platform};
    cursor: pointer;
  }
`;

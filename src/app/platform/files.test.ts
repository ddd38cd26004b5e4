// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { createWebCamera, createWebFilePicker } from './files'

function openInput(): HTMLInputElement {
  const inputs = document.querySelectorAll('input')
  expect(inputs).toHaveLength(1)
  return inputs[0]!
}

describe('the browser file picker', () => {
  it('opens a hidden input for several files of any type and gives what was picked', async () => {
    const clicks: string[] = []
    const picker = createWebFilePicker(document)
    document.addEventListener('click', (e) => clicks.push((e.target as HTMLElement).tagName), true)
    const picked = picker.pick()
    const input = openInput()
    expect([input.type, input.multiple, input.hidden, input.accept]).toStrictEqual([
      'file',
      true,
      true,
      '',
    ])
    expect(clicks).toStrictEqual(['INPUT'])
    const files = [
      new File(['abc'], 'seal 1.jpg', { type: 'image/jpeg' }),
      new File(['12345'], 'act.pdf'),
    ]
    Object.defineProperty(input, 'files', { value: files })
    input.dispatchEvent(new Event('change'))
    const result = await picked
    expect(result.map((f) => [f.name, f.size, f.type])).toStrictEqual([
      ['seal 1.jpg', 3, 'image/jpeg'],
      ['act.pdf', 5, ''],
    ])
    expect(await result[1]!.content()).toBe(files[1])
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })

  it('gives no files when the person cancels, and leaves no input behind', async () => {
    const picked = createWebFilePicker(document).pick()
    openInput().dispatchEvent(new Event('cancel'))
    expect(await picked).toStrictEqual([])
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })

  it("the camera's input takes one picture from the device's camera and hands it over", async () => {
    const taken: string[] = []
    const done = createWebCamera(document).take((photo) => taken.push(photo.name))
    const input = openInput()
    expect([input.type, input.multiple, input.accept, input.getAttribute('capture')]).toStrictEqual(
      ['file', false, 'image/*', 'environment'],
    )
    Object.defineProperty(input, 'files', {
      value: [new File(['abc'], 'image.jpg', { type: 'image/jpeg' })],
    })
    input.dispatchEvent(new Event('change'))
    await done
    expect(taken).toStrictEqual(['image.jpg'])
    expect(document.querySelectorAll('input')).toHaveLength(0)
  })
})
